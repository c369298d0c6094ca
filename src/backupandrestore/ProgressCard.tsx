// The card both file dialogs draw: header icon, title, subtitle, status line, percent, bar and file row.
import { IonIcon } from '@ionic/react';
import { serverOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './backupandrestore.css';
import { Ltr } from '../kit/LeftToRight';

export interface ProgressCardProps {
  icon: string;
  title: string;
  subtitle: string;
  statusIcon: string;
  status: string;
  /** 0 to 1; a card without it shows no percent and no bar */
  fraction?: number;
  fileName: string;
  failed?: boolean;
  children?: ReactNode;
}

/** The percent with exactly one decimal, written left to right. */
export function percentText(fraction: number): string {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return `${(Math.round(clamped * 1000) / 10).toFixed(1)}%`;
}

export function ProgressCard(p: ProgressCardProps) {
  return (
    <div className={`br-card${p.failed ? ' br-failed' : ''}`} dir="rtl">
      <div className="br-header-icon">
        <IonIcon icon={p.icon} aria-hidden="true" />
      </div>
      <h2 className="br-title">{p.title}</h2>
      <p className="br-subtitle">{p.subtitle}</p>
      <div className="br-status">
        <IonIcon icon={p.statusIcon} aria-hidden="true" />
        <span>{p.status}</span>
        {p.fraction !== undefined && <Ltr className="br-percent">{percentText(p.fraction)}</Ltr>}
      </div>
      {p.fraction !== undefined && (
        <div className="br-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(p.fraction * 100)}>
          <div className="br-bar-fill" style={{ width: `${Math.min(100, Math.max(0, p.fraction * 100))}%` }} />
        </div>
      )}
      <div className="br-file" dir="ltr">
        <IonIcon icon={serverOutline} aria-hidden="true" />
        <span className="br-file-name">{p.fileName}</span>
      </div>
      {p.children}
    </div>
  );
}

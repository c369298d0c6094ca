// What a list shows when it has nothing to show: a short sentence, and where it helps the
// action that fills the list.
import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, fileTrayOutline, searchOutline } from 'ionicons/icons';
import './empty-state.css';

export interface EmptyStateProps {
  text: string;
  /** a search found nothing (rather than nothing being there yet) */
  searched?: boolean;
  action?: { label: string; onClick(): void };
  className?: string;
}

export function EmptyState({ text, searched, action, className }: EmptyStateProps) {
  return (
    <div className={className ? `kit-empty ${className}` : 'kit-empty'} role="status">
      <IonIcon className="kit-empty-icon" icon={searched ? searchOutline : fileTrayOutline} aria-hidden="true" />
      <p className="kit-empty-text">{text}</p>
      {action && (
        <IonButton className="kit-empty-action" fill="outline" onClick={action.onClick}>
          <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
          {action.label}
        </IonButton>
      )}
    </div>
  );
}

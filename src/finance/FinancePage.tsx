// The frame of every page of this area: the title bar on the dark brand colour with the back
// button, and the page's content, made anew on each visit.
import type React from 'react';
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonPopover, IonTitle, IonToolbar } from '@ionic/react';
import { IonLabel, IonList, IonSpinner } from '../kit/ion';
import { BackButton } from '../kit/BackButton';
import { useRef, useState } from 'react';
import { brandHeader } from '../kit/colors';
import { FreshPage } from '../kit/FreshPage';
import './finance.css';

/** `bare` pages bring their own scrolling content. */
export function FinancePage({ title, className, children, bare }: { title: string; className?: string; children: ReactNode; bare?: boolean }) {
  return (
    <FreshPage className={`fin-page ${className ?? ''}`}>
      <IonHeader>
        <IonToolbar style={{ '--background': brandHeader, '--color': 'white' } as React.CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="fin-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {bare ? children : <IonContent className="fin-content">{children}</IonContent>}
    </FreshPage>
  );
}

export function LoadingSpinner() {
  return (
    <div className="fin-spinner">
      <IonSpinner name="crescent" aria-label="جاري التحميل" />
    </div>
  );
}

export interface MenuEntry<K> {
  key: K;
  label: string;
  disabled?: boolean;
}

/** A button that opens its menu at itself; the menu closes before the choice is handled. */
export function MenuButton<K extends string | number>({ label, icon, entries, onSelect, className }: { label: string; icon: string; entries: readonly MenuEntry<K>[]; onSelect(key: K): void; className?: string }) {
  const [open, setOpen] = useState(false);
  const popover = useRef<HTMLIonPopoverElement>(null);
  return (
    <>
      <IonButton
        fill="clear"
        aria-label={label}
        className={className}
        onClick={(e) => {
          if (popover.current) popover.current.event = e.nativeEvent;
          setOpen(true);
        }}
      >
        <IonIcon slot="icon-only" icon={icon} />
      </IonButton>
      <IonPopover ref={popover} isOpen={open} onDidDismiss={() => setOpen(false)}>
        <IonList lines="none">
          {entries.map((m) => (
            <IonItem
              key={m.key}
              button
              detail={false}
              disabled={m.disabled}
              onClick={() => {
                setOpen(false);
                onSelect(m.key);
              }}
            >
              <IonLabel>{m.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

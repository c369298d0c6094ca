// Entry fields of the product screens: number fields with the input filter, and the page frame.
import type React from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { BackButton } from '../kit/BackButton';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { filterNumberInput } from '../kit/numbers';
import { brandHeader } from '../kit/colors';

/** The quantity filter: an optional minus, then the number filter. */
export function filterSignedInput(text: string): string {
  return text.startsWith('-') ? `-${filterNumberInput(text.slice(1))}` : filterNumberInput(text);
}

/** A tap on a field selects its whole text, so that what is typed replaces it. */
export function selectAllOnTap(e: React.MouseEvent<HTMLIonInputElement>) {
  void e.currentTarget.getInputElement().then((input) => input.select());
}

export interface NumberFieldProps {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  /** the quantity field of the entry cards also takes a minus */
  signed?: boolean;
  readonly?: boolean;
  error?: string;
  placeholder?: string;
  icon?: string;
  className?: string;
  end?: ReactNode;
}

export function NumberField({ label, value, onChange, signed, readonly, error, placeholder, icon, className, end }: NumberFieldProps) {
  return (
    <IonInput
      className={`products-field ${error ? 'ion-invalid ion-touched' : ''} ${className ?? ''}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode="decimal"
      value={value}
      placeholder={placeholder}
      readonly={readonly}
      errorText={error}
      onClick={readonly ? undefined : selectAllOnTap}
      onIonInput={(e) => {
        const raw = e.detail.value ?? '';
        const kept = signed ? filterSignedInput(raw) : filterNumberInput(raw);
        if (kept !== raw) e.target.value = kept;
        onChange?.(kept);
      }}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {end}
    </IonInput>
  );
}

export interface MenuEntry {
  key: string;
  title: string;
}

/** The app-bar menu of a screen. */
export function BarMenu({ entries, onSelect }: { entries: MenuEntry[]; onSelect: (key: string) => void }) {
  const [open, setOpen] = useState(false);
  const pop = useRef<HTMLIonPopoverElement>(null);
  return (
    <>
      <IonButton
        aria-label="خيارات"
        aria-haspopup="menu"
        onClick={(e) => {
          if (pop.current) pop.current.event = e.nativeEvent;
          setOpen(true);
        }}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} style={{ color: '#fff' }} />
      </IonButton>
      <IonPopover ref={pop} isOpen={open} onDidDismiss={() => setOpen(false)} className="products-bar-menu">
        <IonContent>
          <IonList lines="none">
            {entries.map((m) => (
              <IonItem
                key={m.key}
                button
                detail={false}
                onClick={() => {
                  setOpen(false);
                  onSelect(m.key);
                }}
              >
                <IonLabel>{m.title}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPopover>
    </>
  );
}

export interface ProductsPageProps {
  title: string;
  children: ReactNode;
  end?: ReactNode;
  /** outside the scrolling content: a bar fixed at the bottom */
  footer?: ReactNode;
  contentClass?: string;
  pageClass?: string;
  toolbarColor?: string;
}

/** The frame of every screen of this area: app bar with back button and centred title. */
export function ProductsPage({ title, children, end, footer, contentClass, pageClass, toolbarColor }: ProductsPageProps) {
  return (
    <IonPage className={pageClass}>
      <IonHeader>
        <IonToolbar style={{ '--background': toolbarColor ?? brandHeader } as React.CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="products-title">{title}</IonTitle>
          <IonButtons slot="end">{end ?? <span className="products-bar-spacer" aria-hidden="true" />}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className={`products-content ${contentClass ?? ''}`}>{children}</IonContent>
      {footer}
    </IonPage>
  );
}

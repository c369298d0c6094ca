// Entry fields of the product screens: number fields with the input filter, and the page frame.
import type React from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonPage, IonPopover, IonTitle, IonToolbar } from '@ionic/react';
import { IonLabel, IonList } from '../kit/ion';
import { BackButton } from '../kit/BackButton';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { CheckedField } from '../kit/fields';
import { brandHeader } from '../kit/colors';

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

/** The number field of this area's screens: the kit's field in this area's look, with an icon. */
export function NumberField({ label, value, onChange, signed, readonly, error, placeholder, icon, className, end }: NumberFieldProps) {
  return (
    <CheckedField
      className={`products-field ${className ?? ''}`}
      label={label}
      number={signed ? 'signed' : true}
      value={value}
      placeholder={placeholder}
      readonly={readonly}
      error={error ?? null}
      onChange={(kept) => onChange?.(kept)}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {end}
    </CheckedField>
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
export function ProductsPage({ pageClass, ...frame }: ProductsPageProps) {
  return (
    <IonPage className={pageClass}>
      <ProductsFrame {...frame} />
    </IonPage>
  );
}

/** The same frame inside a page of the screen's own (one that renders its body anew on each visit). */
export function ProductsFrame({ title, children, end, footer, contentClass, toolbarColor }: Omit<ProductsPageProps, 'pageClass'>) {
  return (
    <>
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
    </>
  );
}

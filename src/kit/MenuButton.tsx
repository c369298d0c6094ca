// A button that opens its menu at itself. Ionic's popover shows at the event it is given, so
// the tap that opens it is handed over first.
import type React from 'react';
import { IonButton, IonContent, IonIcon, IonPopover } from '@ionic/react';
import { IonItem } from './ion';
import { IonLabel, IonList } from './ion';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, useState } from 'react';

/** A popover to open at the control that was tapped. */
export function usePopoverAt() {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLIonPopoverElement>(null);
  return {
    ref,
    open,
    openAt(e: React.MouseEvent) {
      if (ref.current) ref.current.event = e.nativeEvent;
      setOpen(true);
    },
    close: () => setOpen(false),
  };
}

export interface MenuEntry<K> {
  key: K;
  label: string;
  disabled?: boolean;
}

export interface MenuButtonProps<K> {
  /** the button's name for screen readers */
  label: string;
  entries: readonly MenuEntry<K>[];
  /** the menu has closed when this runs */
  onSelect(key: K): void;
  icon?: string;
  iconStyle?: React.CSSProperties;
  /** names the button as one that opens a menu */
  menu?: boolean;
  className?: string;
  popoverClassName?: string;
  /** the entries in a scrolling content of their own */
  scroll?: boolean;
}

export function MenuButton<K extends string | number>(p: MenuButtonProps<K>) {
  const pop = usePopoverAt();
  const list = (
    <IonList lines="none">
      {p.entries.map((m) => (
        <IonItem
          key={m.key}
          button
          detail={false}
          disabled={m.disabled}
          onClick={() => {
            pop.close();
            p.onSelect(m.key);
          }}
        >
          <IonLabel>{m.label}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
  return (
    <>
      <IonButton fill="clear" aria-label={p.label} aria-haspopup={p.menu ? 'menu' : undefined} className={p.className} onClick={pop.openAt}>
        <IonIcon slot="icon-only" icon={p.icon ?? ellipsisVertical} style={p.iconStyle} />
      </IonButton>
      <IonPopover ref={pop.ref} isOpen={pop.open} onDidDismiss={pop.close} className={p.popoverClassName}>
        {p.scroll ? <IonContent>{list}</IonContent> : list}
      </IonPopover>
    </>
  );
}

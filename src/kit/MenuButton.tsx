// A button that opens its menu at itself, through the overlay layer.
import type React from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonItem } from './ion';
import { IonLabel, IonList } from './ion';
import { ellipsisVertical } from 'ionicons/icons';
import { openPopover } from './dialogs';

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
  async function open(e: React.MouseEvent) {
    const key = await openPopover<K>(
      e,
      (ctl) => {
        const list = (
          <IonList lines="none">
            {p.entries.map((m) => (
              <IonItem key={m.key} button detail={false} disabled={m.disabled} onClick={() => ctl.finish(m.key)}>
                <IonLabel>{m.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        );
        return p.scroll ? <IonContent>{list}</IonContent> : list;
      },
      { className: p.popoverClassName },
    );
    if (key !== undefined) p.onSelect(key);
  }
  return (
    <IonButton fill="clear" aria-label={p.label} aria-haspopup={p.menu ? 'menu' : undefined} className={p.className} onClick={(e) => void open(e)}>
      <IonIcon slot="icon-only" icon={p.icon ?? ellipsisVertical} style={p.iconStyle} />
    </IonButton>
  );
}

import { IonButton, IonIcon } from '@ionic/react';
import { menuOutline } from './home-icons';
import type React from 'react';
import { openPopover } from '../kit/dialogs';
import type { MenuKey } from '../core/menu-items';
import { useNav } from '../core/nav';

export function SettingsMenu() {
  const { push } = useNav();
  async function open(e: React.MouseEvent) {
    const tap = e.nativeEvent;
    // the list and its actions come with the menu's first opening
    const { SettingsMenuList, actOnMenuKey } = await import('./SettingsMenuPopover');
    const key = await openPopover<MenuKey>(tap, (ctl) => <SettingsMenuList onPick={(k) => ctl.finish(k)} />, {
      className: 'settings-menu',
      side: 'bottom',
      alignment: 'start',
    });
    if (key !== undefined) await actOnMenuKey(key, push);
  }
  return (
    <IonButton aria-label="القائمة" aria-haspopup="menu" onClick={(e) => void open(e)}>
      <IonIcon slot="icon-only" icon={menuOutline} style={{ color: 'white' }} />
    </IonButton>
  );
}

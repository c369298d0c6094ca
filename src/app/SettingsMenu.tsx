import { IonRippleEffect } from '@ionic/react';
import { menuOutline } from './home-icons';
import type React from 'react';
import { openPopover } from '../kit/dialogs';
import type { MenuKey } from '../core/menu-items';
import { useNav } from '../core/nav';
import { HomeIcon } from './HomeIcon';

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
  // a plain button drawn as a toolbar's icon button (theme.css): the Ionic button and icon were
  // the largest part of the start's first render; the ripple and focus ring are Ionic's own
  return (
    <button type="button" className="home-menu-button ion-activatable ion-focusable" aria-label="القائمة" aria-haspopup="menu" onClick={(e) => void open(e)}>
      <HomeIcon icon={menuOutline} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

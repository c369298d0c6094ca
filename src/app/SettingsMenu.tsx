import { IonButton, IonIcon } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { Suspense, lazy, useState } from 'react';

// the list and its actions come with the menu's first opening
const SettingsMenuPopover = lazy(() => import('./SettingsMenuPopover'));

export function SettingsMenu() {
  const [menu, setMenu] = useState<{ open: boolean; event?: Event } | null>(null);
  return (
    <>
      <IonButton aria-label="القائمة" aria-haspopup="menu" onClick={(e) => setMenu({ open: true, event: e.nativeEvent })}>
        <IonIcon slot="icon-only" icon={menuOutline} style={{ color: 'white' }} />
      </IonButton>
      {menu && (
        <Suspense fallback={null}>
          <SettingsMenuPopover open={menu.open} event={menu.event} onClose={() => setMenu((m) => (m ? { ...m, open: false } : m))} />
        </Suspense>
      )}
    </>
  );
}

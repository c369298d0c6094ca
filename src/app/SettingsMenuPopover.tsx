// The home settings menu's list, loaded with its first opening (out of the first load).
import { IonContent, IonIcon, IonPopover } from '@ionic/react';
import { IonItem, IonItemDivider, IonLabel, IonList } from '../kit/ion';
import { useRef } from 'react';
import { settingsMenuItems, type MenuKey } from '../core/menu-items';
import { useNav } from '../core/nav';
import { menuActions } from './routes';
import { useApp } from '../core/store';
import { reasonOf, toastError } from '../kit/overlays';

/** Shown under the backup entry when the browser may clear the site's storage. */
export const MSG_BACKUP_ONLY_SAFE_COPY = 'المتصفح قد يمسح بيانات المتجر عند امتلاء الجهاز: النسخة الاحتياطية هي النسخة الآمنة الوحيدة';

export default function SettingsMenuPopover({ open, event, onClose }: { open: boolean; event: Event | undefined; onClose(): void }) {
  const { push } = useNav();
  const storageKept = useApp((v) => v.storagePersisted);

  // the chosen entry acts once the menu is gone: a dialog never opens over a closing popover
  const chosen = useRef<MenuKey | null>(null);

  function dismissed() {
    onClose();
    const key = chosen.current;
    chosen.current = null;
    if (key) void act(key);
  }

  async function act(key: MenuKey) {
    const action = menuActions[key];
    if (!action) return;
    try {
      await action({ push });
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  return (
    <IonPopover isOpen={open} event={event} onDidDismiss={dismissed} className="settings-menu" side="bottom" alignment="start">
      <IonContent>
        <IonList lines="none">
          {settingsMenuItems.map((item, i) =>
            item === 'divider' ? (
              <IonItemDivider key={`d${i}`} className="settings-menu-divider" />
            ) : (
              <IonItem key={item.key} button detail={false} onClick={() => {
                chosen.current = item.key;
                onClose();
              }}>
                <IonIcon slot="start" icon={item.icon} style={{ color: item.color }} />
                <IonLabel>
                  <span className="settings-menu-title">{item.title}</span>
                  {item.key === 'backup' && storageKept === false && <span className="settings-menu-note">{MSG_BACKUP_ONLY_SAFE_COPY}</span>}
                </IonLabel>
              </IonItem>
            ),
          )}
        </IonList>
      </IonContent>
    </IonPopover>
  );
}

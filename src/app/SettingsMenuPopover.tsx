// The home settings menu's list, loaded with its first opening (out of the first load).
import { IonContent, IonIcon } from '@ionic/react';
import { IonItem, IonItemDivider, IonLabel, IonList } from '../kit/ion';
import { settingsMenuItems, type MenuKey } from '../core/menu-items';
import { menuActions } from './routes';
import { useApp } from '../core/store';
import { reasonOf, toastError } from '../kit/overlays';

/** Shown under the backup entry when the browser may clear the site's storage. */
export const MSG_BACKUP_ONLY_SAFE_COPY = 'المتصفح قد يمسح بيانات المتجر عند امتلاء الجهاز: النسخة الاحتياطية هي النسخة الآمنة الوحيدة';

export function SettingsMenuList({ onPick }: { onPick(key: MenuKey): void }) {
  const storageKept = useApp((v) => v.storagePersisted);
  return (
    <IonContent>
      <IonList lines="none">
        {settingsMenuItems.map((item, i) =>
          item === 'divider' ? (
            <IonItemDivider key={`d${i}`} className="settings-menu-divider" />
          ) : (
            <IonItem key={item.key} button detail={false} onClick={() => onPick(item.key)}>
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
  );
}

/** The chosen entry's action; it runs once the menu is gone, so a dialog never opens over a closing popover. */
export async function actOnMenuKey(key: MenuKey, push: (path: string) => void): Promise<void> {
  const action = menuActions[key];
  if (!action) return;
  try {
    await action({ push });
  } catch (e) {
    toastError(reasonOf(e));
  }
}

import { IonButton, IonContent, IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonPopover } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { settingsMenuItems, type MenuKey } from './menu-items';
import { useNav } from './nav';
import { menuActions } from './routes';
import { useApp } from './store';
import { reasonOf, toastError } from '../kit/overlays';

/** Shown under the backup entry when the browser may clear the site's storage. */
export const MSG_BACKUP_ONLY_SAFE_COPY = 'المتصفح قد يمسح بيانات المتجر عند امتلاء الجهاز: النسخة الاحتياطية هي النسخة الآمنة الوحيدة';

export function SettingsMenu() {
  const [open, setOpen] = useState(false);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const { push } = useNav();
  const storageKept = useApp((v) => v.storagePersisted);

  async function onSettingsMenuSelected(key: MenuKey) {
    setOpen(false);
    const action = menuActions[key];
    if (!action) return;
    try {
      await action({ push });
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  return (
    <>
      <IonButton aria-label="القائمة" aria-haspopup="menu" onClick={(e) => {
        if (popover.current) popover.current.event = e.nativeEvent;
        setOpen(true);
      }}>
        <IonIcon slot="icon-only" icon={menuOutline} style={{ color: 'white' }} />
      </IonButton>
      <IonPopover ref={popover} isOpen={open} onDidDismiss={() => setOpen(false)} className="settings-menu" side="bottom" alignment="start">
        <IonContent>
          <IonList lines="none">
            {settingsMenuItems.map((item, i) =>
              item === 'divider' ? (
                <IonItemDivider key={`d${i}`} className="settings-menu-divider" />
              ) : (
                <IonItem key={item.key} button detail={false} onClick={() => void onSettingsMenuSelected(item.key)}>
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
    </>
  );
}

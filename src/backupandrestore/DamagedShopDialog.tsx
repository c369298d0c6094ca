// Shown when the whole check of the open database fails after start-up: the shop's data is
// damaged; the user can save a copy of what is there and restore a sound backup.
import { IonButton } from '@ionic/react';
import { alertCircleOutline, closeCircle } from 'ionicons/icons';
import { openDialog } from '../kit/dialogs';
import { ProgressCard } from './ProgressCard';

export const MSG_DATA_DAMAGED_TITLE = 'بيانات المتجر تالفة';
export const MSG_DATA_DAMAGED = 'أظهر فحص قاعدة البيانات أن بيانات المتجر على هذا الجهاز تالفة. احفظ نسخة احتياطية الآن، ثم استعد آخر نسخة سليمة.';

/** Answers the user's choice: a backup, a restore, or nothing. */
export function showDamagedShopDialog(): Promise<'backup' | 'restore' | undefined> {
  return openDialog<'backup' | 'restore'>(
    (ctl) => (
      <div role="alert">
        <ProgressCard
          icon={alertCircleOutline}
          title={MSG_DATA_DAMAGED_TITLE}
          subtitle={MSG_DATA_DAMAGED}
          statusIcon={closeCircle}
          status="فشل فحص قاعدة البيانات"
          fileName="velno_cashier.db"
          failed
        >
          <IonButton expand="block" className="br-button" onClick={() => ctl.finish('backup')}>
            عمل نسخة احتياطية
          </IonButton>
          <IonButton expand="block" className="br-button" onClick={() => ctl.finish('restore')}>
            استعادة نسخة احتياطية
          </IonButton>
          <IonButton expand="block" fill="outline" className="br-button" onClick={() => ctl.finish()}>
            إغلاق
          </IonButton>
        </ProgressCard>
      </div>
    ),
    { key: 'damaged-shop', backdropDismiss: false },
  );
}

// The question before a restore: the shop keeper sees which file was picked and how recent it
// is before its data takes the place of the shop's. Cancel, back or Escape leave everything.
import { IonButton, IonIcon } from '@ionic/react';
import { documentOutline, warning } from 'ionicons/icons';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { formatDay, formatTime } from '../kit/dates';
import './backupandrestore.css';
import { Ltr } from '../kit/LeftToRight';

export const MSG_RESTORE_CONFIRM_TITLE = 'استعادة هذه النسخة؟';
export const MSG_RESTORE_REPLACES = 'ستحل بيانات هذا الملف محل جميع بيانات المتجر الحالية، ولا يمكن التراجع عن ذلك.';
export const MSG_LAST_INVOICE = 'آخر فاتورة في الملف:';
export const MSG_NO_INVOICES = 'لا توجد فواتير في هذا الملف';
export const MSG_RESTORE_YES = 'نعم، استعد النسخة';

function RestoreConfirm({ ctl, fileName, lastInvoiceDate }: { ctl: DialogControl<boolean>; fileName: string; lastInvoiceDate: number | null }) {
  return (
    <div className="br-confirm" dir="rtl">
      <h2>
        <IonIcon icon={warning} aria-hidden="true" className="br-confirm-icon" /> {MSG_RESTORE_CONFIRM_TITLE}
      </h2>
      <div className="br-file">
        <IonIcon icon={documentOutline} aria-hidden="true" />
        <bdi className="br-confirm-name" dir="auto">
          {fileName}
        </bdi>
      </div>
      <p className="br-confirm-last">
        {lastInvoiceDate === null ? (
          MSG_NO_INVOICES
        ) : (
          <>
            {MSG_LAST_INVOICE}{' '}
            <Ltr>
              {formatDay(lastInvoiceDate)} {formatTime(lastInvoiceDate).slice(0, 5)}
            </Ltr>
          </>
        )}
      </p>
      <p className="br-confirm-warning">{MSG_RESTORE_REPLACES}</p>
      <div className="br-confirm-buttons">
        <IonButton fill="clear" className="br-confirm-cancel" onClick={() => ctl.finish(false)}>
          إلغاء
        </IonButton>
        <IonButton className="br-confirm-yes" onClick={() => ctl.finish(true)}>
          {MSG_RESTORE_YES}
        </IonButton>
      </div>
    </div>
  );
}

/** True only when the user said yes; cancel, back, Escape and a tap outside say no. */
export async function confirmRestore(fileName: string, lastInvoiceDate: number | null): Promise<boolean> {
  const answer = await openDialog<boolean>((ctl) => <RestoreConfirm ctl={ctl} fileName={fileName} lastInvoiceDate={lastInvoiceDate} />, {
    key: 'restore-confirm',
  });
  return answer === true;
}

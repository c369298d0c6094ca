// The confirmation over the archive page: dims it, and starts the closing on "تأكيد البدء".
import { IonButton } from '@ionic/react';
import { worker } from '../core/worker-client';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { GREEN, showSnackBar, toastError, TOAST_TOP_ALT } from '../kit/overlays';
import { useSubmit } from '../kit/submit';
import { MSG_YEAR_EMPTY } from './upkeep-store';
import { useIsShown } from '../kit/latest';

export const MSG_YEAR_CLOSING_STARTED = 'جاري بدء عملية قفل السنة المالية...';

export function YearClosingConfirmPage({ ctl }: { ctl: DialogControl<void> }) {
  const isShown = useIsShown(ctl.isOpen);
  // one closing per press; a failure keeps the page open with its reason in a red toast
  const run = useSubmit();

  async function startYearClosing() {
    const outcome = await run.submit(() => worker().maintenance.startYearClosing());
    if (outcome === undefined || !isShown()) return;
    if (outcome === 'empty') {
      toastError(MSG_YEAR_EMPTY, TOAST_TOP_ALT);
      ctl.finish();
      return;
    }
    ctl.finish();
    showSnackBar(MSG_YEAR_CLOSING_STARTED, 4000, GREEN);
  }

  return (
    <div className="yc-card" dir="rtl">
      <h2 className="yc-title">تأكيد العملية</h2>
      <p className="yc-text">هل أنت متأكد تماماً من قفل هذه السنة؟ لا يمكن التراجع عن هذه الخطوة بعد البدء.</p>
      <div className="yc-buttons">
        <IonButton fill="clear" className="yc-cancel" onClick={() => ctl.finish()}>
          إلغاء
        </IonButton>
        <IonButton className="yc-confirm" disabled={run.busy} onClick={() => void startYearClosing()}>
          تأكيد البدء
        </IonButton>
      </div>
    </div>
  );
}

/** Shows the confirmation over the archive page; a tap on the dimmed page around it does nothing. */
export function openYearClosingConfirm(): Promise<void> {
  return openDialog<void>((ctl) => <YearClosingConfirmPage ctl={ctl} />, {
    key: 'year-closing-confirm',
    backdropDismiss: false,
    className: 'yc-modal',
  }).then(() => undefined);
}

// The browser lets a folder be chosen, or its permission asked for, only right after a tap.
// When the tap that started the work is too long ago, this asks for one more.
import { IonButton } from '@ionic/react';
import { openDialog } from './dialogs';

export const MSG_CHOOSE_FOLDER = 'اختر مجلد حفظ الملفات أو اسمح بالكتابة فيه';

/** Shows a prompt whose button runs the step inside its own tap; null when the user declines. */
export async function askForTap<T>(step: () => Promise<T>): Promise<T | null> {
  let result: Promise<T | null> = Promise.resolve(null);
  await openDialog<void>(
    (ctl) => (
      <div className="folder-tap-body" dir="rtl">
        <p>{MSG_CHOOSE_FOLDER}</p>
        <div className="folder-tap-buttons" style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <IonButton fill="clear" onClick={() => ctl.finish()}>
            إلغاء
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              // still inside the tap, which the browser asks for
              result = step();
              ctl.finish();
            }}
          >
            متابعة
          </IonButton>
        </div>
      </div>
    ),
    { key: 'folder-tap', backdropDismiss: false, className: 'folder-tap-prompt' },
  );
  return result;
}

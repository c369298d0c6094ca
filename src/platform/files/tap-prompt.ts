// The browser lets a folder be chosen, or its permission asked for, only right after a tap.
// When the tap that started the work is too long ago, this asks for one more.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export const MSG_CHOOSE_FOLDER = 'اختر مجلد حفظ الملفات أو اسمح بالكتابة فيه';

/** Shows a prompt whose button runs the step inside its own tap; null when the user declines. */
export async function askForTap<T>(step: () => Promise<T>): Promise<T | null> {
  defineCustomElement();
  let result: Promise<T | null> = Promise.resolve(null);
  const alert = await alertController.create({
    message: MSG_CHOOSE_FOLDER,
    backdropDismiss: false,
    cssClass: 'folder-tap-prompt',
    buttons: [
      { text: 'إلغاء', role: 'cancel' },
      {
        text: 'متابعة',
        handler: () => {
          result = step();
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return result;
}

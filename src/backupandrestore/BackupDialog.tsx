// The backup's dialog: runs one backup from its first frame and shows its progress and outcome.
import { IonButton } from '@ionic/react';
import { alertCircleOutline, checkmarkCircle, checkmarkOutline, closeCircle, saveOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { reasonOf, toastError, toastSuccess, TOAST_TOP_ALT } from '../kit/overlays';
import { cancelActiveBackup, MSG_BACKUP_OF_DAMAGED, writeBackupFile } from './backup';
import { ProgressCard } from './ProgressCard';
import { ltr } from '../kit/ltr';
import { useIsShown } from '../kit/latest';

export const MSG_BACKUP_SAVED = 'تم حفظ النسخة الاحتياطية';

function BackupDialog({ ctl, name }: { ctl: DialogControl<void>; name: string }) {
  const isShown = useIsShown(ctl.isOpen);
  const [progress, setProgress] = useState(0);
  const [done, setDone] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    writeBackupFile(name, (v) => isShown() && setProgress(Math.min(1, Math.max(0, v)))).then(
      (saved) => {
        if (!isShown()) return;
        setDone(true);
        setProgress(1);
        ctl.finish();
        if (saved.sound) toastSuccess(`${MSG_BACKUP_SAVED}: ${ltr(saved.name)}`);
        else toastError(`${MSG_BACKUP_OF_DAMAGED}: ${ltr(saved.name)}`, TOAST_TOP_ALT);
      },
      (e) => {
        if (isShown()) setErrorText(reasonOf(e));
      },
    );
    // one backup per dialog
  }, []);

  const failed = errorText !== null;
  return (
    <ProgressCard
      icon={failed ? alertCircleOutline : done ? checkmarkOutline : saveOutline}
      title={failed ? 'تعذر إنشاء النسخة' : done ? 'اكتمل النسخ ' : 'إنشاء نسخة '}
      subtitle={failed ? errorText : done ? 'تم حفظ البيانات بنجاح' : 'جارٍ حفظ بيانات فيلنو verev بأمان'}
      statusIcon={failed ? closeCircle : done ? checkmarkCircle : syncOutline}
      status={failed ? 'توقفت العملية' : done ? 'اكتمل النسخ الاحتياطي' : 'نسبة التقدم الحالي'}
      fraction={progress}
      fileName={`${name}.db`}
      failed={failed}
    >
      {done || failed ? (
        <IonButton expand="block" className="br-button" onClick={() => ctl.finish()}>
          إغلاق
        </IonButton>
      ) : (
        <IonButton
          expand="block"
          className="br-button"
          onClick={() => {
            cancelActiveBackup();
            ctl.finish();
          }}
        >
          إلغاء النسخ
        </IonButton>
      )}
    </ProgressCard>
  );
}

/** Completes when the dialog closes; a tap outside does not close it. */
export async function showBackupDialog(name: string): Promise<void> {
  await openDialog<void>((ctl) => <BackupDialog ctl={ctl} name={name} />, { key: 'backup', backdropDismiss: false });
}

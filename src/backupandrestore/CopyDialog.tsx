// The restore's copy dialog: the percent of the backup copied into place by the database worker.
import { checkmarkCircle, saveOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { CopyMessage } from '../data/database-life';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { ProgressCard } from './ProgressCard';
import { useIsShown } from '../kit/latest';

/** Runs the copy; it reports percentages, then "DONE" or "ERROR". */
export type CopyRun = (send: (m: CopyMessage) => void) => Promise<unknown>;

function CopyDialog({ ctl, label, run }: { ctl: DialogControl<boolean>; label: string; run: CopyRun }) {
  const isShown = useIsShown(ctl.isOpen);
  const [percent, setPercent] = useState(0);
  const [done, setDone] = useState(false);
  const started = useRef(false);
  const shown = useRef(0);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let ended = false;
    const end = (ok: boolean) => {
      if (ended) return;
      ended = true;
      if (!ok) return ctl.finish(false);
      setPercent(100);
      setDone(true);
      setTimeout(() => ctl.finish(true), 800);
    };
    run((m) => {
      if (m === 'DONE') end(true);
      else if (m === 'ERROR') end(false);
      else if (typeof m === 'number' && isShown() && Math.abs(m - shown.current) > 0.1) {
        shown.current = m;
        setPercent(m);
      }
    }).then(
      () => end(true),
      () => end(false),
    );
    // one copy per dialog
  }, []);

  return (
    <ProgressCard
      icon={saveOutline}
      title="نسخ ملف "
      subtitle="جاري الإستعادة"
      statusIcon={done ? checkmarkCircle : syncOutline}
      status={done ? 'اكتمل النسخ الاحتياطي' : 'نسبة التقدم الحالي'}
      fraction={percent / 100}
      fileName={label}
    />
  );
}

/** True when the copy completed; false on "ERROR" or when the dialog was closed first. */
export async function copyWithProgress(label: string, run: CopyRun): Promise<boolean> {
  return (
    (await openDialog<boolean>((ctl) => <CopyDialog ctl={ctl} label={label} run={run} />, { key: 'copy', backdropDismiss: false, refuseBack: true })) === true
  );
}

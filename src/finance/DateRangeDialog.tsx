// "تحديد الفترة الزمنية": a first and a last day for the report, each picked on three wheels.
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, repeatOutline } from 'ionicons/icons';
import { useState } from 'react';
import { todayLocal } from '../kit/dates';
import { pickDay } from '../kit/DayWheels';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { toastError } from '../kit/overlays';
import { dayText, monthLength } from './expense-rules';
import { rangeProblem, yearChoices, type DayRange } from './report-period';
import { Ltr } from '../kit/LeftToRight';
import { useIsShown } from '../kit/latest';

export const MONTHS = ['كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول'] as const;

function DateRangeBody({ ctl, initial }: { ctl: DialogControl<DayRange>; initial: DayRange }) {
  const isShown = useIsShown(ctl.isOpen);
  const [range, setRange] = useState(initial);

  async function openDateWheelPicker(isStart: boolean) {
    const date = isStart ? range.start : range.end;
    const picked = await pickDay({
      title: isStart ? 'إختر تاريخ البداية' : 'إختر تاريخ النهاية',
      date,
      years: yearChoices(date.year),
      months: MONTHS,
      monthLength,
    });
    if (picked && isShown()) setRange((r) => (isStart ? { ...r, start: picked } : { ...r, end: picked }));
  }

  function apply() {
    const problem = rangeProblem(range);
    if (problem) {
      toastError(problem);
      return;
    }
    ctl.finish(range);
  }

  return (
    <div className="fin-dialog" dir="rtl">
      <h2 className="fin-dialog-title fin-center">تحديد الفترة الزمنية</h2>
      <button type="button" className="fin-date-row" onClick={() => void openDateWheelPicker(true)}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>البداية:</span>
        <b>
          <Ltr>{dayText(range.start)}</Ltr>
        </b>
      </button>
      <button type="button" className="fin-date-row" onClick={() => void openDateWheelPicker(false)}>
        <IonIcon icon={repeatOutline} aria-hidden="true" />
        <span>النهاية:</span>
        <b>
          <Ltr>{dayText(range.end)}</Ltr>
        </b>
      </button>
      <div className="fin-dialog-buttons">
        <IonButton fill="clear" onClick={() => ctl.finish()}>
          إلغاء
        </IonButton>
        <IonButton onClick={apply}>تطبيق الفلترة</IonButton>
      </div>
    </div>
  );
}

/** The applied range, or undefined when the dialog was closed without applying. */
export function showDateRangeDialog(initial: DayRange = { start: todayLocal(), end: todayLocal() }): Promise<DayRange | undefined> {
  return openDialog<DayRange>((ctl) => <DateRangeBody ctl={ctl} initial={initial} />, { key: 'date-range', backdropDismiss: true });
}

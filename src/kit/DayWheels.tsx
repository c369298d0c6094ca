// A day chosen on three wheels (year, month, day) in a sheet of the one layer: back and Escape
// close it like every overlay, and a tap outside cancels.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { LocalDay } from './dates';
import { openDialog, type DialogControl } from './dialogs';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ion';

export interface DayWheelsChoice {
  title: string;
  date: LocalDay;
  years: readonly number[];
  /** the month names, January first */
  months: readonly string[];
  monthLength(year: number, month: number): number;
}

function DayWheels({ ctl, choice }: { ctl: DialogControl<LocalDay>; choice: DayWheelsChoice }) {
  const [year, setYear] = useState(choice.date.year);
  const [month, setMonth] = useState(choice.date.month);
  const [day, setDay] = useState(choice.date.day);
  const length = choice.monthLength(year, month);
  const shownDay = Math.min(day, length);
  const days = Array.from({ length }, (_, i) => i + 1);
  return (
    <div className="fin-sheet" dir="rtl">
      <div className="fin-sheet-head">
        <IonButton fill="clear" onClick={() => ctl.finish()}>
          إلغاء
        </IonButton>
        <b>{choice.title}</b>
        <IonButton fill="clear" onClick={() => ctl.finish({ year, month, day: shownDay })}>
          حفظ
        </IonButton>
      </div>
      <hr />
      <IonPicker className="fin-wheels">
        <IonPickerColumn aria-label="السنة" value={year} onIonChange={(e) => setYear(Number(e.detail.value))}>
          {choice.years.map((y) => (
            <IonPickerColumnOption key={y} value={y}>
              {String(y)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn aria-label="الشهر" value={month} onIonChange={(e) => setMonth(Number(e.detail.value))}>
          {choice.months.map((m, i) => (
            <IonPickerColumnOption key={m} value={i + 1}>
              {m}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn aria-label="اليوم" value={shownDay} onIonChange={(e) => setDay(Number(e.detail.value))}>
          {days.map((d) => (
            <IonPickerColumnOption key={d} value={d}>
              {String(d)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}

/** The day chosen, or undefined when the sheet was left. */
export function pickDay(choice: DayWheelsChoice): Promise<LocalDay | undefined> {
  return openDialog<LocalDay>((ctl) => <DayWheels ctl={ctl} choice={choice} />, { key: 'date-wheels', backdropDismiss: true, className: 'fin-sheet-modal' });
}

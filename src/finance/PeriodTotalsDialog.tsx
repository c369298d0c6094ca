// The totals of the expenses and of the income of the entries that start in a year, a month
// or a day typed as yyyy, yyyy-mm or yyyy-mm-dd.
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../kit/ion';
import { calendarOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { worker } from '../core/worker-client';
import { useApp } from '../core/store';
import type { DialogControl } from '../kit/dialogs';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, toastError } from '../kit/overlays';
import { useIsShown, useLatestRead } from '../kit/latest';
import { filterPeriodInput, padPeriodText, validatePeriodText } from './expense-rules';
import { Ltr } from '../kit/LeftToRight';

export interface PeriodSums {
  label: string;
  sum_positive: number;
  sum_negative: number;
}

/** The date and its two totals, as the screen and this dialog show them. */
export function PeriodSumsPanel({ sums, onClose }: { sums: PeriodSums; onClose?(): void }) {
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  return (
    <div className="fin-sums" role="status">
      <div className="fin-sums-date" dir="ltr">
        {sums.label}
      </div>
      <div className="fin-sums-cols">
        <div>
          <span>المصاريف : </span>
          <b>
            <Ltr>{fmt.amountFormat(Math.abs(sums.sum_negative))}</Ltr>
          </b>
        </div>
        <div>
          <span>الإيرادات : </span>
          <b>
            <Ltr>{fmt.amountFormat(sums.sum_positive)}</Ltr>
          </b>
        </div>
      </div>
      {onClose && (
        <IonButton fill="clear" size="small" onClick={onClose}>
          إغلاق
        </IonButton>
      )}
    </div>
  );
}

export function PeriodTotalsDialog({ ctl }: { ctl: DialogControl<void> }) {
  const isShown = useIsShown(ctl.isOpen);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sums, setSums] = useState<PeriodSums | null>(null);
  const latest = useLatestRead();

  async function showPeriodTotals() {
    const padded = padPeriodText(text) ?? text;
    setText(padded);
    const bad = validatePeriodText(padded);
    setError(bad);
    if (bad) return;
    const label = padded.trim();
    try {
      const answer = await latest.read(() => worker().finance.sumExpensesAndIncome(label));
      if (answer.current && isShown()) setSums({ label, ...answer.value });
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  return (
    <div className="fin-dialog" dir="rtl">
      <h2 className="fin-dialog-title fin-amber fin-small-title">تنويه: يرجى التأكد من صحة البيانات المدخلة قبل الحفظ.</h2>
      <p className="fin-amber">
        مثال حساب سنة كاملة: <Ltr>2026</Ltr>
      </p>
      <p className="fin-amber">
        مثال حساب شهر كامل محدد: <Ltr>2026-05</Ltr>
      </p>
      <p className="fin-amber">
        مثال حساب يوم كامل محدد: <Ltr>2026-05-04</Ltr>
      </p>
      <IonInput
        className={`fin-input fin-ltr${error ? ' ion-invalid ion-touched' : ''}`}
        errorText={error ?? undefined}
        label="التاريخ (yyyy أو yyyy-mm أو yyyy-mm-dd)"
        labelPlacement="stacked"
        fill="outline"
        placeholder="مثال: 2026 أو 2026-09 أو 2026-09-27"
        value={text}
        onIonInput={(e) => {
          const raw = String(e.detail.value ?? '');
          const kept = filterPeriodInput(raw);
          if (kept !== raw) e.target.value = kept;
          setText(kept);
          setError(null);
        }}
      >
        <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
      </IonInput>
      {sums && <PeriodSumsPanel sums={sums} />}
      <div className="fin-dialog-buttons">
        <IonButton fill="clear" onClick={() => ctl.finish()}>
          إلغاء
        </IonButton>
        <IonButton onClick={() => void showPeriodTotals()}>موافق</IonButton>
      </div>
    </div>
  );
}

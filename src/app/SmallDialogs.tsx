// The about, calculator and currency-converter dialogs of the home menu. None writes anything.
import { IonButton, IonIcon } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../kit/ion';
import { calculatorOutline, closeOutline, imageOutline, walletOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { worker } from '../core/worker-client';
import { initialCalc, pressKey, type CalcKey } from './calculator';
import { convertAmount } from './convert';
import { tileImage } from '../core/images';
import { useApp } from '../core/store';
import { SUPPORT_PHONE_SETTING } from './support';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { AmountFormatter, toFloat } from '../kit/numbers';
import { CheckedField } from '../kit/fields';
import './small-dialogs.css';
import { Ltr } from '../kit/LeftToRight';

export const MAKER_NAME = 'Velno';

function OkButton({ ctl }: { ctl: DialogControl<void> }) {
  return (
    <IonButton expand="block" className="sd-ok" onClick={() => ctl.finish()}>
      موافق
    </IonButton>
  );
}

/** A setting the dialog opens with; a failed read gives "" and the dialog opens anyway. */
async function settingOrEmpty(name: string): Promise<string> {
  try {
    return await worker().core.readSetting(name);
  } catch {
    return '';
  }
}

function AboutAppDialog({ ctl, phone }: { ctl: DialogControl<void>; phone: string }) {
  const [logoFailed, setLogoFailed] = useState(false);
  const logo = tileImage('velno.png');
  return (
    <div className="sd-about">
      <h2 className="sd-title">فيلنو verev</h2>
      <div className="sd-about-row">
        <div className="sd-about-text">
          <p>يمكنكم التواصل :</p>
          <p>
            - للدعم الفني
            <br />- تصميم تطبيقات خاصة بكم
            <br />
          </p>
          {phone && (
            <p className="sd-about-phone" dir="ltr">
              {phone}
            </p>
          )}
        </div>
        <div className="sd-about-logo">
          {logo && !logoFailed ? (
            <img src={logo} alt="فيلنو" width={80} height={80} onError={() => setLogoFailed(true)} />
          ) : (
            <div className="sd-logo-placeholder">
              <IonIcon icon={imageOutline} aria-hidden="true" />
            </div>
          )}
          <span>{MAKER_NAME}</span>
        </div>
      </div>
      <OkButton ctl={ctl} />
    </div>
  );
}

export async function openAboutDialog(): Promise<void> {
  // without it the dialog shows no number
  const phone = await settingOrEmpty(SUPPORT_PHONE_SETTING);
  void openDialog<void>((ctl) => <AboutAppDialog ctl={ctl} phone={phone} />, { key: 'about', className: 'sd-wide' });
}

const KEYS: { key: CalcKey; label: string; kind?: 'op' | 'fn' | 'eq' }[] = [
  { key: 'AC', label: 'AC', kind: 'fn' },
  { key: 'DEL', label: '⌫', kind: 'fn' },
  { key: '%', label: '%', kind: 'fn' },
  { key: '÷', label: '÷', kind: 'op' },
  { key: '7', label: '7' },
  { key: '8', label: '8' },
  { key: '9', label: '9' },
  { key: '×', label: '×', kind: 'op' },
  { key: '4', label: '4' },
  { key: '5', label: '5' },
  { key: '6', label: '6' },
  { key: '−', label: '−', kind: 'op' },
  { key: '1', label: '1' },
  { key: '2', label: '2' },
  { key: '3', label: '3' },
  { key: '+', label: '+', kind: 'op' },
  { key: '0', label: '0' },
  { key: '.', label: '.' },
  { key: '±', label: '±', kind: 'fn' },
  { key: '=', label: '=', kind: 'eq' },
];

const KEY_NAMES: Partial<Record<CalcKey, string>> = { AC: 'مسح الكل', DEL: 'حذف آخر رقم', '±': 'تغيير الإشارة', '=': 'يساوي', '.': 'فاصلة عشرية' };

function CalculatorDialog({ ctl }: { ctl: DialogControl<void> }) {
  const [state, setState] = useState(initialCalc);
  return (
    <div className="sd-calc">
      <div className="sd-calc-header">
        <IonIcon icon={calculatorOutline} aria-hidden="true" />
        <h2>الحاسبة</h2>
        <IonButton fill="clear" className="sd-close" aria-label="إغلاق" onClick={() => ctl.finish()}>
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      <div className="sd-calc-screen" dir="ltr">
        <div className="sd-calc-expression" aria-label="العملية">
          {state.expression}
        </div>
        <output className={`sd-calc-display${state.error ? ' sd-calc-error' : ''}`} aria-label="الناتج" aria-live="polite">
          {state.display}
        </output>
      </div>
      <div className="sd-calc-keys" dir="ltr">
        {KEYS.map((k) => (
          <button
            type="button"
            key={k.key}
            className={`sd-key${k.kind ? ` sd-key-${k.kind}` : ''}`}
            aria-label={KEY_NAMES[k.key] ?? k.label}
            onClick={() => setState((s) => pressKey(s, k.key))}
          >
            {k.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function openCalculatorDialog(): void {
  void openDialog<void>((ctl) => <CalculatorDialog ctl={ctl} />, { key: 'calculator', className: 'sd-calc-modal' });
}

function CurrencySelect(p: { label: string; names: string[]; value: string; onChange(v: string): void }) {
  return (
    <IonSelect
      label={p.label}
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      value={p.names.includes(p.value) ? p.value : undefined}
      onIonChange={(e) => p.onChange(String(e.detail.value))}
    >
      {p.names.map((n) => (
        <IonSelectOption key={n} value={n}>
          {n}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

function CurrencyConverterDialog({ ctl, initial }: { ctl: DialogControl<void>; initial: string }) {
  const currencyList = useApp((v) => v.currencyList);
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const [shown, setShown] = useState({ from: initial, to: initial, amount: '' });
  const [result, setResult] = useState('');
  // the choices as last made: a menu's choice is drawn a moment later (Ionic's events are not
  // React's), and an amount typed in between must convert with it, not with the currency before
  const choices = useRef(shown);

  function convert(next: { amount?: string; from?: string; to?: string }) {
    const c = { ...choices.current, ...next };
    if (c.amount === '') c.amount = '0';
    choices.current = c;
    setShown(c);
    const r = convertAmount(c.amount, c.from, c.to, currencyList);
    if (r !== null) setResult(r);
  }

  const names = currencyList.map((c) => c.name);
  return (
    <div className="sd-convert">
      <h2 className="sd-title">تحويل العملات</h2>
      <CurrencySelect label="من" names={names} value={shown.from} onChange={(from) => convert({ from })} />
      <CurrencySelect label="إلى" names={names} value={shown.to} onChange={(to) => convert({ to })} />
      <CheckedField
        label="المبلغ"
        labelPlacement="stacked"
        number
        emptyText="0"
        onTap={null}
        value={shown.amount}
        error={null}
        onChange={(amount) => convert({ amount })}
      >
        <IonIcon slot="start" icon={walletOutline} aria-hidden="true" />
      </CheckedField>
      <p className="sd-convert-result" role="status">
        {result === '' ? (
          ' بعد التحويل:'
        ) : (
          <>
            {' بعد التحويل: '}
            <Ltr>{new AmountFormatter(decimalPlaces).amountFormat(toFloat(result))}</Ltr> {shown.to}
          </>
        )}
      </p>
      <OkButton ctl={ctl} />
    </div>
  );
}

export async function openCurrencyConverter(): Promise<void> {
  // without it both menus start empty
  const initial = await settingOrEmpty('selected_currency');
  void openDialog<void>((ctl) => <CurrencyConverterDialog ctl={ctl} initial={initial} />, { key: 'converter', backdropDismiss: false });
}

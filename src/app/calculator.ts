// The calculator's keypad logic: exact decimals, at most 10 digits typed per number.
import { Decimal, plainText } from '../kit/numbers';

export type CalcKey = 'AC' | 'DEL' | '%' | '÷' | '×' | '−' | '+' | '=' | '.' | '±' | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
type Op = '÷' | '×' | '−' | '+';

export interface CalcState {
  /** the number on the display */
  display: string;
  /** the line above it: the pending operation, or the last one worked out */
  expression: string;
  acc: string | null;
  op: Op | null;
  /** the next digit starts a new number */
  fresh: boolean;
  error: boolean;
}

export const MAX_DIGITS = 10;
export const MSG_DIVIDE_BY_ZERO = 'لا يمكن القسمة على صفر';

export const initialCalc: CalcState = { display: '0', expression: '', acc: null, op: null, fresh: true, error: false };

const isOp = (k: CalcKey): k is Op => k === '÷' || k === '×' || k === '−' || k === '+';
const digitCount = (t: string) => t.replace(/[^0-9]/g, '').length;

function show(d: Decimal): string {
  const text = plainText(d.toDecimalPlaces(10));
  return text === '-0' ? '0' : text;
}

function apply(a: string, op: Op, b: string): Decimal | null {
  const x = new Decimal(a);
  const y = new Decimal(b);
  switch (op) {
    case '+':
      return x.plus(y);
    case '−':
      return x.minus(y);
    case '×':
      return x.times(y);
    case '÷':
      return y.isZero() ? null : x.dividedBy(y);
  }
}

export function pressKey(s: CalcState, key: CalcKey): CalcState {
  if (key === 'AC' || (s.error && key !== 'DEL' && !isOp(key) && key !== '=' && key !== '%' && key !== '±')) {
    if (key === 'AC') return initialCalc;
    s = initialCalc;
  }
  if (s.error) return s;
  if (/^[0-9]$/.test(key)) {
    if (s.fresh) return { ...s, display: key, fresh: false };
    if (digitCount(s.display) >= MAX_DIGITS) return s;
    return { ...s, display: s.display === '0' ? key : s.display === '-0' ? `-${key}` : s.display + key };
  }
  switch (key) {
    case '.':
      if (s.fresh) return { ...s, display: '0.', fresh: false };
      return s.display.includes('.') ? s : { ...s, display: `${s.display}.` };
    case '±':
      if (s.display === '0') return s;
      return { ...s, display: s.display.startsWith('-') ? s.display.slice(1) : `-${s.display}`, fresh: s.fresh };
    case '%':
      return { ...s, display: show(new Decimal(s.display).dividedBy(100)), fresh: true };
    case 'DEL': {
      if (s.fresh) return s;
      const rest = s.display.slice(0, -1);
      return { ...s, display: rest === '' || rest === '-' ? '0' : rest };
    }
    case '=': {
      if (s.acc === null || s.op === null) return { ...s, fresh: true };
      const r = apply(s.acc, s.op, s.display);
      const expression = `${s.acc} ${s.op} ${s.display} =`;
      if (!r) return { ...initialCalc, display: MSG_DIVIDE_BY_ZERO, expression, error: true };
      return { display: show(r), expression, acc: null, op: null, fresh: true, error: false };
    }
    default: {
      if (!isOp(key)) return s;
      if (s.acc !== null && s.op !== null && !s.fresh) {
        const r = apply(s.acc, s.op, s.display);
        if (!r) return { ...initialCalc, display: MSG_DIVIDE_BY_ZERO, expression: `${s.acc} ${s.op} ${s.display}`, error: true };
        const v = show(r);
        return { display: v, expression: `${v} ${key}`, acc: v, op: key, fresh: true, error: false };
      }
      const acc = s.acc !== null && s.fresh && s.op !== null ? s.acc : s.display;
      return { ...s, acc, op: key, expression: `${acc} ${key}`, fresh: true };
    }
  }
}

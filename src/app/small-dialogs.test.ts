import { describe, expect, it } from 'vitest';
import { initialCalc, MSG_DIVIDE_BY_ZERO, pressKey, type CalcKey, type CalcState } from './calculator';
import { convertAmount } from './convert';

const press = (keys: string, from: CalcState = initialCalc) =>
  (keys.match(/AC|DEL|./gu) ?? []).filter((k) => k !== ' ').reduce((s, k) => pressKey(s, k as CalcKey), from);

describe('calculator', () => {
  it.each([
    ['12+7=', '19'],
    ['0.1+0.2=', '0.3'],
    ['7÷2=', '3.5'],
    ['1÷3=', '0.3333333333'],
    ['2+3×4=', '20'], // worked out as typed, left to right
    ['9−12=', '-3'],
    ['5±×3=', '-15'],
    ['50%', '0.5'],
    ['123DEL', '12'],
    ['12345678901', '1234567890'], // at most 10 digits
    ['1..5', '1.5'],
    ['8×=', '64'], // the shown number stands in for the missing one
    ['3+=', '6'],
    ['2+3=+1=', '6'],
  ])('%s shows %s', (keys, shown) => {
    expect(press(keys).display).toBe(shown);
  });

  it('refuses a division by zero and starts again on the next digit', () => {
    const s = press('4÷0=');
    expect([s.display, s.error]).toEqual([MSG_DIVIDE_BY_ZERO, true]);
    expect(press('7+1=', s).display).toBe('8');
    expect(press('AC', press('9×9')).display).toBe('0');
  });

  it('shows the pending operation and the worked-out one above the number', () => {
    expect(press('12+').expression).toBe('12 +');
    expect(press('12+3=').expression).toBe('12 + 3 =');
  });
});

describe('currency converter', () => {
  const list = [
    { id: 1, name: 'دينار', value: 1 },
    { id: 2, name: 'ليرة', value: 1500 },
    { id: 3, name: 'يورو', value: 0.8 },
  ];
  it.each([
    ['2', 'دينار', 'ليرة', '3000'],
    ['3000', 'ليرة', 'دينار', '2'],
    ['100', 'ليرة', 'دينار', '0.06666666666666667'],
    ['10', 'يورو', 'ليرة', '18750'],
    ['', 'دينار', 'ليرة', '0'],
    ['5', 'دينار', '', '0'], // no target: a rate of 0
  ])('%s from %s to %s gives %s', (amount, from, to, result) => {
    expect(convertAmount(amount, from, to, list)).toBe(result);
  });

  it('gives nothing new for a lone point or a source currency without a rate', () => {
    expect(convertAmount('.', 'دينار', 'ليرة', list)).toBeNull();
    expect(convertAmount('100', '', 'ليرة', list)).toBeNull();
  });
});

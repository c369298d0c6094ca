import { describe, expect, it } from 'vitest';
import { RefusalError, userFacingError } from '../data/errors';
import { cashFailureText, creditFailureText } from './pos-messages';
import { ACCOUNT_MISSING, MSG_ACCOUNT_MISSING } from './messages';

// errors as they arrive from the worker: name and message only
const arrived = (e: Error) => Object.assign(new Error(e.message), { name: e.name });

describe('the tab words a failed save once', () => {
  it.each([
    [
      'an account deleted meanwhile',
      new RefusalError(MSG_ACCOUNT_MISSING, ACCOUNT_MISSING),
      'فشلت العملية الحساب غير موجود ',
      'فشلت العملية الحساب غير موجود ',
    ],
    [
      'a refusal of the books',
      new RefusalError('سعر صرف العملة غير موجود أو غير صالح'),
      'فشلت العملية وتم التراجع عن التغييرات\nسعر صرف العملة غير موجود أو غير صالح',
      'فشلت العملية سعر صرف العملة غير موجود أو غير صالح',
    ],
    [
      'a full storage',
      userFacingError(Object.assign(new Error('quota'), { name: 'QuotaExceededError' })),
      'فشلت العملية وتم التراجع عن التغييرات\nمساحة التخزين في الجهاز ممتلئة ولم يتم حفظ أي شيء',
      'فشلت العملية مساحة التخزين في الجهاز ممتلئة ولم يتم حفظ أي شيء',
    ],
    [
      'an engine failure, already worded by the worker',
      userFacingError(new Error('SQLITE_BUSY: database is locked')),
      'فشلت العملية وتم التراجع عن التغييرات',
      'فشلت العملية',
    ],
  ])('%s', (_case, error, cash, credit) => {
    expect([cashFailureText(arrived(error)), creditFailureText(arrived(error))]).toEqual([cash, credit]);
  });
});

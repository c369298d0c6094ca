import { afterEach, describe, expect, it } from 'vitest';
import { fakeSharer, setSharer, webSharer, type Sharer } from '../platform/share';
import { openPrintPreview, previewClosed, previewDocument, printInvoiceFromDialog, shareInvoicePdf } from './preview';

afterEach(() => setSharer(webSharer));

const bytes = new Uint8Array([37, 80, 68, 70]);

describe('shareInvoicePdf', () => {
  it('hands the receipt to the share sheet under the invoice name', async () => {
    const s = fakeSharer('shared');
    setSharer(s);
    expect(await shareInvoicePdf(57, bytes)).toBe('shared');
    expect(s.calls).toEqual([{ bytes, name: 'فاتورة مبيعات-57.pdf', mime: 'application/pdf' }]);
  });

  it('takes a cancelled sheet as no error', async () => {
    setSharer(fakeSharer('cancelled'));
    expect(await shareInvoicePdf(3, bytes)).toBe('cancelled');
  });

  it('answers "failed" instead of throwing when sharing fails', async () => {
    const broken: Sharer = { shareFile: () => Promise.reject(new Error('NotAllowedError')), download: () => Promise.resolve() };
    setSharer(broken);
    expect(await shareInvoicePdf(3, bytes)).toBe('failed');
  });
});

describe('print preview opening', () => {
  it('pushes the preview with the receipt title and waits until the page has closed', async () => {
    const pushed: string[] = [];
    let done = false;
    const closing = printInvoiceFromDialog((p) => pushed.push(p), 57, bytes).then(() => (done = true));
    expect(pushed).toEqual(['/print-preview']);
    const doc = previewDocument()!;
    expect(doc).toMatchObject({ title: 'فاتورة مبيعات-57', bytes });
    await Promise.resolve();
    expect(done).toBe(false);
    previewClosed(doc);
    await closing;
    expect(done).toBe(true);
    expect(previewDocument()).toBeNull();
  });

  it('lets the opener of a preview that was never shown go on when another opens', async () => {
    const first = openPrintPreview(() => undefined, 'أ', bytes);
    const second = openPrintPreview(() => undefined, 'ب', bytes);
    await first;
    expect(previewDocument()?.title).toBe('ب');
    // closing a page of the earlier document leaves the current one alone
    previewClosed({ title: 'أ', bytes });
    expect(previewDocument()?.title).toBe('ب');
    previewClosed(previewDocument()!);
    await second;
  });
});

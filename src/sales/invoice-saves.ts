// Saving an invoice again (cash or on credit) and deleting it. Each runs behind the page's one
// guard; nothing is shown as done, and no receipt is made, before the worker's transaction
// has committed. A receipt that fails afterwards says so and never undoes the save.
import { floatText, readTypedAmount } from '../kit/numbers';
import { submitGuard } from '../kit/submit';
import { cartTotals, type PostedLine } from './cart';
import { cartRefused } from './cart-edits';
import { invoiceLinesForPosting } from './invoice-cart';
import { buildReceipt, deliverReceipt, type SavedSale } from './pos-receipt';
import { CASH_MESSAGES, MSG_DELETING, MSG_NO_MOVEMENT, MSG_PREPARING_ACCOUNT, type CashMode } from './messages';
import { showSavingDialog } from './sale-screen-state';
import type { InvoiceCreditResult } from './invoice-store';
import type { InvoicePage } from './invoice-page-state';

/** The page's lines as the save posts them, frozen when the button was pressed. */
const frozenLines = (page: InvoicePage): PostedLine[] => invoiceLinesForPosting(page.state.cart.lines);

export class InvoiceSaves {
  /** the credit dialog's "حفظ": one save at a time inside the open dialog */
  private creditGuard = submitGuard();
  private deleteGuard = submitGuard();

  constructor(private readonly page: InvoicePage) {}

  /** Runs work behind a blocking message just opened (`close` is its close step), closed whatever happens. */
  private async behind<T>(close: () => void, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      close();
    }
  }

  private get invoiceId() {
    return this.page.key.id;
  }

  /** The cart may be saved: valid fields, no line of quantity 0 and at least one line. */
  private cartReady(): boolean {
    return !cartRefused(this.page.state.cart.lines, this.page);
  }

  /** A re-save committed: its lines are the stored ones now, and so is its total. */
  private committed(savedLineIds: number[], value: unknown) {
    const invoice = this.page.state.invoice;
    this.page.set({ savedLineIds, showErrors: false, invoice: invoice && { ...invoice, value: Number(value) } });
  }

  /** "حفظ سريع", "حفظ وطباعة", "حفظ ومشاركة". */
  async saveCash(mode: CashMode): Promise<void> {
    const { page } = this;
    if (page.guard.busy || page.state.loading || !page.state.invoice) return;
    let sale: SavedSale | null = null;
    const account = page.state.account;
    const message = CASH_MESSAGES[mode] + (account ? String(account.name) : '');
    await page.guard.submit(() =>
      this.behind(page.deps.message(message), async () => {
        if (!this.cartReady()) return;
        const lines = frozenLines(page);
        let r: Awaited<ReturnType<typeof page.deps.books.applyInvoiceEdit>>;
        try {
          r = await page.deps.books.applyInvoiceEdit({ key: page.key, savedLineIds: page.state.savedLineIds, lines });
        } catch (e) {
          page.say.cashFailed(e);
          return;
        }
        this.committed(
          r.savedLines.map((l) => l.id),
          r.value,
        );
        page.say.saved();
        const total = Number(r.value);
        sale = {
          invoiceId: this.invoiceId,
          date: r.date,
          customerName: String(page.state.invoice?.name ?? ''),
          total,
          invoiceCurrency: page.key.currency,
          accountCurrency: r.accountCurrency,
          lines,
          oldBalance: r.balance,
          currentBalance: r.balance,
          paid: total,
        };
      }),
    );
    if (sale && mode !== 'quick' && page.shown) await deliverReceipt(page, mode, this.invoiceId, buildReceipt(page, sale));
  }

  /** "بيع اَجل": the credit dialog over the invoice's movement, then the saved-invoice dialog. */
  async prepareInvoiceCredit(): Promise<void> {
    const { page } = this;
    if (page.guard.busy || page.state.loading || !page.state.invoice) return;
    let saved: { result: InvoiceCreditResult; lines: PostedLine[] } | null = null;
    await page.guard.submit(async () => {
      if (!this.cartReady()) return;
      const lines = frozenLines(page);
      const total = cartTotals(page.state.cart.lines)!.total;
      const close = page.deps.message(MSG_PREPARING_ACCOUNT + String(page.state.account?.name ?? ''));
      let info: Awaited<ReturnType<typeof page.deps.books.invoiceCreditInfo>>;
      try {
        info = await page.deps.books.invoiceCreditInfo(page.key);
      } catch (e) {
        page.say.readFailed(e);
        return;
      } finally {
        close();
      }
      if (!page.shown) return;
      if (!info.account) {
        page.say.putName();
        return;
      }
      page.set({ account: info.account });
      if (!info.movement) {
        page.say.refused(new Error(MSG_NO_MOVEMENT));
        return;
      }
      const result = await page.deps.dialogs.credit(
        { account: info.account, movement: info.movement, invoiceTotal: total, invoiceCurrency: page.key.currency },
        (paid, paymentCurrency) => this.saveInvoiceOnCredit(lines, paid, paymentCurrency),
      );
      if (result) saved = { result, lines };
    });
    if (saved && page.shown) await this.showSaved(saved);
  }

  /** The credit dialog's "حفظ": one transaction; the dialog closes with its result once committed. */
  private async saveInvoiceOnCredit(lines: PostedLine[], paid: string, paymentCurrency: string): Promise<InvoiceCreditResult | undefined> {
    const { page } = this;
    const amount = readTypedAmount(paid);
    if (!amount) return undefined;
    return this.creditGuard.submit(() =>
      this.behind(showSavingDialog(page.deps), async () => {
        try {
          const r = await page.deps.books.applyInvoiceCreditEdit({
            key: page.key,
            savedLineIds: page.state.savedLineIds,
            lines,
            paid: amount.toFixed(),
            paymentCurrency,
          });
          this.committed(
            r.savedLines.map((l) => l.id),
            r.value,
          );
          page.set({ account: r.account });
          return r;
        } catch (e) {
          page.say.creditFailed(e);
          return undefined;
        }
      }),
    );
  }

  /** "تمت الهمة" after a committed credit re-save; its receipt shows the paid part in the invoice currency. */
  private async showSaved({ result: r, lines }: { result: InvoiceCreditResult; lines: PostedLine[] }): Promise<void> {
    const { page } = this;
    const total = Number(r.value);
    const paid = Number(r.paidInInvoiceCurrency);
    const building = buildReceipt(page, {
      invoiceId: this.invoiceId,
      date: r.date,
      customerName: String(r.account.name),
      total,
      paidText: r.paidInInvoiceCurrency,
      invoiceCurrency: page.key.currency,
      accountCurrency: String(r.account.currency),
      lines,
      oldBalance: r.oldBalance,
      currentBalance: r.newBalance,
      paid,
    });
    const choice = await page.deps.dialogs.saved({ invoiceId: this.invoiceId, customerName: String(r.account.name), totalText: floatText(total) });
    if (choice && page.shown) await deliverReceipt(page, choice, this.invoiceId, building);
  }

  /** "حذف": the confirmation shows what was paid; "نعم" deletes in one transaction and closes the page. */
  async askDeleteInvoice(): Promise<void> {
    const { page } = this;
    if (page.guard.busy || page.state.loading) return;
    await page.guard.submit(async () => {
      let paid: number | null = null;
      let currency = page.key.currency;
      if (page.key.idpush !== -1) {
        paid = 0;
        try {
          const info = await page.deps.books.invoiceCreditInfo(page.key);
          if (info.account) currency = String(info.account.currency);
          if (info.movement) paid = Number(info.movement.push);
        } catch (e) {
          page.say.readFailed(e);
          return;
        }
        if (!page.shown) return;
      }
      const invoice = page.state.invoice;
      const question = {
        invoiceId: this.invoiceId,
        customerName: String(invoice?.name ?? ''),
        totalText: floatText(Number(invoice?.value ?? 0)),
        invoiceCurrency: String(invoice?.currency ?? page.key.currency),
        paid,
        currency,
      };
      await page.deps.dialogs.confirmDelete(question, () => this.deleteInvoice());
    });
  }

  /** "نعم": true once the invoice is gone (the page then closes). */
  private async deleteInvoice(): Promise<boolean> {
    const { page } = this;
    const done = await this.deleteGuard.submit(() =>
      this.behind(page.deps.message(MSG_DELETING), async () => {
        try {
          await page.deps.books.reverseInvoice(page.key);
          return true;
        } catch (e) {
          page.say.deleteFailed(this.invoiceId, e);
          return false;
        }
      }),
    );
    if (!done) return false;
    page.say.deleted(this.invoiceId);
    page.set({ savedLineIds: [] });
    page.deps.closePage();
    return true;
  }
}

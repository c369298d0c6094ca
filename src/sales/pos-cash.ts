// The cash save of a tab ("حفظ سريع", "حفظ وطباعة", "حفظ ومشاركة"): the lines as they were
// when the button was pressed, one posting, and only after its commit the cart changes and
// the receipt follows.
import { linesForPosting, removePostedLines } from './cart';
import { linesRefused } from './cart-edits';
import { CASH_MESSAGES, type CashMode } from './messages';
import { buildReceipt, deliverReceipt } from './pos-receipt';
import type { Tab } from './pos-tab';
import type { CashSaleResult } from './sale-store';

/**
 * Holds no state of its own: phase, cart and customer are the tab's, so a cash save and a credit
 * sale on one tab keep each other out through the phase.
 */
export class CashSale {
  constructor(private readonly tab: Tab) {}

  async save(mode: CashMode): Promise<void> {
    if (this.tab.state.phase !== 'idle') return;
    await this.tab.guard.submit(() => this.post(mode));
  }

  private async post(mode: CashMode): Promise<void> {
    const tab = this.tab;
    tab.set({ phase: 'saving' });
    let close: (() => void) | null = null;
    try {
      // Stands inside the try so that a refusal still puts the phase back to idle.
      if (linesRefused(tab.state.cart.lines, tab)) return;
      const account = tab.state.selectedAccount;
      close = tab.deps.message(CASH_MESSAGES[mode] + (account ? String(account.name) : ''));
      // Taken before the first await. The same list is posted, removed from the cart and printed,
      // so the three cannot differ.
      const lines = linesForPosting(tab.state.cart.lines);
      if (lines.length === 0) {
        tab.say.emptyCart();
        return;
      }
      // A press may come before the sale currency is loaded; the state is read after this wait so
      // that the currency is filled in.
      await tab.currencyLoaded();
      const s = tab.state;
      let result: CashSaleResult;
      try {
        result = await tab.deps.books.postCashSale({
          customerName: s.customerText,
          accountId: account ? Number(account.id) : -1,
          currency: s.saleCurrency ?? '',
          lines,
        });
      } catch (e) {
        tab.say.cashFailed(e);
        return;
      }
      // committed: only now does the cart change
      tab.recompute(removePostedLines(tab.state.cart, lines));
      // Closed here so that the toast or receipt doesn't appear under the progress message. The
      // finally block calls it again, so it must bear a second call.
      close();
      if (mode === 'quick') tab.say.quickSaved(result.invoiceId, Number(result.total), s.saleCurrency ?? '');
      // A tab closed during the posting keeps its sale but gets no receipt.
      if (mode === 'quick' || !tab.shown) return;
      const building = buildReceipt(tab, {
        invoiceId: result.invoiceId,
        date: result.date,
        customerName: s.customerText,
        total: Number(result.total),
        invoiceCurrency: s.saleCurrency ?? '',
        accountCurrency: result.accountCurrency,
        lines,
        oldBalance: result.balance,
        currentBalance: result.balance,
        paid: Number(result.total),
      });
      // Awaited, so the phase stays 'saving' until the delivery has ended.
      await deliverReceipt(tab, mode, result.invoiceId, building);
    } finally {
      close?.();
      tab.set({ phase: 'idle' });
    }
  }
}

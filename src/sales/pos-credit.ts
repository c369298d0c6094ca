// The credit save of a tab ("بيع اَجل"): the account read afresh, the dialog with the lines as
// they were when the button was pressed, one posting, then the saved-invoice dialog with its
// receipt. The phase runs idle -> preparing-credit -> credit -> saving-credit -> credit-saved.
import { filterNumberInput, floatText, plainText, readTypedAmount } from '../kit/numbers';
import { cartIsValid, cartTotals, linesForPosting, removePostedLines, validateNumber } from './cart';
import type { AccountRow } from './deps';
import { MSG_PREPARING_ACCOUNT } from './messages';
import { buildReceipt, deliverReceipt, type SavedSale } from './pos-receipt';
import { accountFromNew, creditLocked, type CreditDialog, type Tab } from './pos-tab';
import type { CreditSaleResult } from './sale-store';

export class CreditSale {
  /** the receipt of the saved sale, built once after the commit */
  /** the saved sale, for its receipt: built only when print or share is asked for */
  private savedSale: SavedSale | null = null;

  constructor(private readonly tab: Tab) {}

  async start(): Promise<void> {
    const chosen = this.tab.state.selectedAccount;
    if (!chosen) {
      this.tab.say.putName();
      return;
    }
    if (this.tab.state.phase !== 'idle') return;
    await this.tab.guard.submit(() => this.open(chosen));
  }

  private async open(chosen: AccountRow): Promise<void> {
    const tab = this.tab;
    tab.set({ phase: 'preparing-credit' });
    let opened = false;
    try {
      const s = tab.state;
      if (!cartIsValid(s.cart.lines)) {
        tab.set({ showErrors: true });
        tab.say.invalidValues();
        return;
      }
      if (s.cart.lines.length === 0) {
        tab.say.emptyCart();
        return;
      }
      if (String(chosen.name) !== s.customerText) {
        tab.say.putName();
        return;
      }
      const lines = linesForPosting(s.cart.lines);
      const totals = cartTotals(s.cart.lines)!;
      let account: AccountRow | null;
      const close = tab.deps.message(MSG_PREPARING_ACCOUNT + String(chosen.name));
      try {
        await tab.currencyLoaded();
        account = await tab.deps.books.saleAccount(Number(chosen.id));
      } catch (e) {
        tab.say.creditFailed(e);
        return;
      } finally {
        close();
      }
      if (!tab.shown) return;
      if (!account) {
        tab.say.accountMissing();
        return;
      }
      tab.set({
        phase: 'credit',
        selectedAccount: account,
        selectedAccountId: account.id,
        credit: { lines, invoiceTotal: totals.total, nameText: String(account.name), paidText: '0', paidLocked: false, account, showErrors: false },
      });
      opened = true;
    } finally {
      if (!opened) tab.set({ phase: 'idle' });
    }
  }

  private setCredit(patch: Partial<CreditDialog>) {
    const c = this.tab.state.credit;
    if (c) this.tab.set({ credit: { ...c, ...patch } });
  }

  /** Typing in the dialog's name field locks and empties the paid field. */
  nameTyped(text: string): void {
    this.setCredit({ nameText: text, paidLocked: true, paidText: '' });
  }

  async accountPicked(row: { id: number; name: string } & Partial<AccountRow>): Promise<void> {
    const tab = this.tab;
    const c = tab.state.credit;
    if (!c || creditLocked(tab.state.phase)) return;
    if (Number(row.id) === -1) {
      this.setCredit({ nameText: '' });
      const made = await tab.deps.addAccount();
      if (!tab.shown || !tab.state.credit) return;
      if (!made.account) {
        this.setCredit({ nameText: made.typedName });
        return;
      }
      const account = accountFromNew(made.account);
      tab.set({ selectedAccount: account, selectedAccountId: account.id, customerText: account.name });
      this.setCredit({ account, nameText: account.name, paidLocked: false, paidText: tab.state.credit.paidText || '0' });
      return;
    }
    const account = { ...(row as AccountRow) };
    tab.set({ selectedAccount: account, selectedAccountId: Number(account.id), customerText: String(account.name) });
    this.setCredit({ account, nameText: String(account.name), paidLocked: false, paidText: c.paidText || '0' });
  }

  paidTyped(text: string): void {
    this.setCredit({ paidText: filterNumberInput(text) });
  }

  /** "إلغاء" or a tap outside: nothing of the sale changes. */
  cancel(): void {
    if (this.tab.state.phase === 'credit') this.close();
  }

  private close() {
    this.savedSale = null;
    this.tab.set({ credit: null, saved: null, phase: 'idle' });
  }

  async save(): Promise<void> {
    const c = this.tab.state.credit;
    if (!c || this.tab.state.phase !== 'credit') return;
    if (c.paidLocked || validateNumber(c.paidText) !== null) {
      this.setCredit({ showErrors: true });
      return;
    }
    if (!c.account || !(Number(c.account.id) > 0)) {
      this.close();
      this.tab.say.accountMissing();
      return;
    }
    await this.tab.guard.submit(() => this.post(c, c.account!));
  }

  private async post(c: CreditDialog, account: AccountRow): Promise<void> {
    const tab = this.tab;
    tab.set({ phase: 'saving-credit' });
    let result: CreditSaleResult;
    try {
      result = await tab.deps.books.postCreditSale({
        accountId: Number(account.id),
        currency: tab.state.saleCurrency ?? '',
        paid: plainText(readTypedAmount(c.paidText)!),
        lines: c.lines,
      });
    } catch (e) {
      tab.set({ phase: 'credit' });
      tab.say.creditFailed(e);
      return;
    }
    // committed; a page closed meanwhile has already given the number back
    if (!tab.shown) return;
    tab.deps.setInvoiceNumber(result.invoiceId);
    tab.set({ selectedAccount: result.account, selectedAccountId: result.account.id });
    tab.recompute(removePostedLines(tab.state.cart, c.lines));
    const total = c.invoiceTotal.toNumber();
    this.savedSale = {
      invoiceId: result.invoiceId,
      date: result.date,
      customerName: c.nameText,
      total,
      paidText: c.paidText,
      invoiceCurrency: tab.state.saleCurrency ?? '',
      accountCurrency: String(result.account.currency),
      lines: c.lines,
      oldBalance: result.oldBalance,
      currentBalance: result.newBalance,
      paid: Number(result.paid),
    };
    tab.set({ phase: 'credit-saved', saved: { invoiceId: result.invoiceId, customerName: c.nameText, totalText: floatText(total) } });
  }

  /** "طباعة الفاتورة" / "مشاركة الفاتورة" of the saved-invoice dialog; both close it afterwards. */
  async deliverSaved(mode: 'print' | 'share'): Promise<void> {
    const saved = this.tab.state.saved;
    const sale = this.savedSale;
    if (!saved || !sale) return;
    await this.tab.guard.submit(async () => {
      try {
        const building = buildReceipt(this.tab, sale);
        // the preview is a page: the dialogs must not stand over it
        if (mode === 'print') this.close();
        await deliverReceipt(this.tab, mode, saved.invoiceId, building);
      } finally {
        if (this.tab.shown && this.tab.state.saved === saved) this.close();
      }
    });
  }

  /** "خروج وإغلاق": the saved-invoice dialog and the credit dialog close together. */
  closeSaved(): void {
    if (this.tab.state.saved) this.close();
  }
}

// The credit save of a tab ("بيع اَجل"): the account read afresh, the dialog with the lines as
// they were when the button was pressed, one posting, then the saved-invoice dialog in its
// place with the receipt. The phase runs idle -> preparing-credit -> credit -> saving-credit
// -> credit-saved -> idle.
import { Decimal, filterNumberInput, floatText, MSG_INVALID_VALUE, numberError, plainText, readTypedAmount } from '../kit/numbers';
import type { CurrencyRow } from './deps';
import { cartTotals, linesForPosting, rateOf, removePostedLines } from './cart';
import { figuresOrNull, type CreditFormView } from './credit-form';
import { creditFigures } from './credit-math';
import { cartRefused } from './cart-edits';
import type { AccountRow } from './deps';
import { MSG_PREPARING_ACCOUNT } from './messages';
import { buildReceipt, deliverReceipt } from './pos-receipt';
import { chooseCustomer, creditLocked, type AccountPick, type CreditDialog, type CreditSaved, type Tab } from './pos-tab';
import { showSavingDialog } from './sale-screen-state';

export class CreditSale {
  /** the posting of the open dialog's sale, while it runs */
  private posting: Promise<CreditSaved | undefined> | null = null;

  constructor(private readonly tab: Tab) {}

  /** "بيع اَجل": the credit dialog, then after a commit the saved-invoice dialog and its receipt. */
  async start(): Promise<void> {
    const chosen = this.tab.state.selectedAccount;
    if (!chosen) {
      this.tab.say.putName();
      return;
    }
    if (this.tab.state.phase !== 'idle') return;
    if (!(await this.tab.guard.submit(() => this.open(chosen)))) return;
    const closedWith = await this.tab.deps.dialogs.credit();
    // a dialog taken down (by the system back) while its sale was posting still shows the sale
    const sale = closedWith ?? (await this.posting) ?? undefined;
    this.posting = null;
    this.tab.set({ credit: null, phase: sale && this.tab.shown ? 'credit-saved' : 'idle' });
    if (sale && this.tab.shown) await this.showSaved(sale);
  }

  /** true once the dialog's state is set up */
  private async open(chosen: AccountRow): Promise<boolean> {
    const tab = this.tab;
    tab.set({ phase: 'preparing-credit' });
    let opened = false;
    try {
      const s = tab.state;
      if (cartRefused(s.cart.lines, tab)) return false;
      if (String(chosen.name) !== s.customerText) {
        tab.say.putName();
        return false;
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
        return false;
      } finally {
        close();
      }
      if (!tab.shown) return false;
      if (!account) {
        tab.say.accountMissing();
        return false;
      }
      tab.set({
        phase: 'credit',
        selectedAccount: account,
        selectedAccountId: account.id,
        credit: { lines, invoiceTotal: totals.total, nameText: String(account.name), paidText: '0', paidLocked: false, account, showErrors: false },
      });
      opened = true;
      return true;
    } finally {
      if (!opened) tab.set({ phase: 'idle' });
    }
  }

  /** The dialog as it stands, at the rates of `currencies`; null when it is not open. */
  view(currencies: readonly CurrencyRow[]): CreditFormView | null {
    const { credit, phase, saleCurrency, saleRate } = this.tab.state;
    if (!credit) return null;
    // the sale is being saved or has been: the dialog can no longer change
    const locked = creditLocked(phase);
    const account = credit.account;
    const accountCurrency = account ? String(account.currency) : '';
    const invoiceCurrency = saleCurrency ?? '';
    const figures = account
      ? figuresOrNull(() =>
          creditFigures(credit.invoiceTotal, readTypedAmount(credit.paidText) ?? new Decimal(0), new Decimal(Number(account.value) || 0), {
            saleCurrency: invoiceCurrency,
            accountCurrency,
            saleRate,
            accountRate: rateOf(currencies, accountCurrency),
          }),
        )
      : null;
    return {
      nameText: credit.nameText,
      invoiceTotal: credit.invoiceTotal,
      invoiceCurrency,
      accountCurrency,
      paymentCurrency: null,
      paidText: credit.paidText,
      paidError: credit.showErrors ? (credit.paidLocked ? MSG_INVALID_VALUE : numberError(credit.paidText)) : null,
      paidReadonly: credit.paidLocked || locked,
      locked,
      invoiceDebt: figures?.invoiceDebt,
      oldDebt: new Decimal(Number(account?.value ?? 0) || 0),
      remaining: figures?.remaining,
    };
  }

  private setCredit(patch: Partial<CreditDialog>) {
    const c = this.tab.state.credit;
    if (c) this.tab.set({ credit: { ...c, ...patch } });
  }

  /** Typing in the dialog's name field locks and empties the paid field. */
  nameTyped(text: string): void {
    if (!creditLocked(this.tab.state.phase)) this.setCredit({ nameText: text, paidLocked: true, paidText: '' });
  }

  async accountPicked(row: AccountPick): Promise<void> {
    const tab = this.tab;
    if (!tab.state.credit || creditLocked(tab.state.phase)) return;
    if (Number(row.id) === -1) this.setCredit({ nameText: '' });
    const picked = await chooseCustomer(tab, row, () => tab.state.credit !== null);
    if (!picked) return;
    if ('typedName' in picked) {
      this.setCredit({ nameText: picked.typedName });
      return;
    }
    const { account } = picked;
    this.setCredit({ account, nameText: String(account.name), paidLocked: false, paidText: tab.state.credit?.paidText || '0' });
  }

  paidTyped(text: string): void {
    if (!creditLocked(this.tab.state.phase)) this.setCredit({ paidText: filterNumberInput(text) });
  }

  /**
   * The dialog's "حفظ": one posting. Resolves with the committed sale, with which the dialog
   * closes; null when the dialog must close with nothing saved; undefined when nothing was
   * saved and the dialog stays for another try.
   */
  async save(): Promise<CreditSaved | null | undefined> {
    const c = this.tab.state.credit;
    if (!c || this.tab.state.phase !== 'credit') return undefined;
    if (c.paidLocked || numberError(c.paidText) !== null) {
      this.setCredit({ showErrors: true });
      return undefined;
    }
    if (!c.account || !(Number(c.account.id) > 0)) {
      this.tab.say.accountMissing();
      return null;
    }
    const account = c.account;
    return this.tab.guard.submit(() => {
      this.posting = this.post(c, account);
      return this.posting;
    });
  }

  private async post(c: CreditDialog, account: AccountRow): Promise<CreditSaved | undefined> {
    const tab = this.tab;
    tab.set({ phase: 'saving-credit' });
    const close = showSavingDialog(tab.deps);
    let result: Awaited<ReturnType<typeof tab.deps.books.postCreditSale>>;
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
      return undefined;
    } finally {
      close();
    }
    // committed; a page closed meanwhile has already given the number back
    if (!tab.shown) return undefined;
    tab.deps.setInvoiceNumber(result.invoiceId);
    tab.set({ selectedAccount: result.account, selectedAccountId: result.account.id, phase: 'credit-saved' });
    tab.recompute(removePostedLines(tab.state.cart, c.lines));
    const total = c.invoiceTotal.toNumber();
    const sale = {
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
    return { info: { invoiceId: result.invoiceId, customerName: c.nameText, totalText: floatText(total) }, receipt: () => buildReceipt(tab, sale) };
  }

  /** "تمت الهمة" in the credit dialog's place; print or share once it has closed. */
  private async showSaved(sale: CreditSaved): Promise<void> {
    const tab = this.tab;
    const choice = await tab.deps.dialogs.saved(sale.info);
    tab.set({ phase: 'idle' });
    if (!choice || !tab.shown) return;
    await tab.guard.submit(() => deliverReceipt(tab, choice, sale.info.invoiceId, sale.receipt()));
  }
}

/*
 * Exercises product entry on a sale tab, following scans, Enter, taps and typing through to the
 * cart rows, toasts and search list they leave behind. Cases that add products load the sale
 * currency at some point, because a line is not priced until the tab's rate is known. Several
 * cases depend on timing: a lookup is held while the tab changes, or the 100 ms search delay is
 * waited out for real or stepped with fake timers. Cart rows read as name, unit, price, quantity
 * and line total.
 */
import { describe, expect, it, vi } from 'vitest';
import { saleProductSearch } from './pos-store';
import { heldBooks, cartLines, posTestShop } from './pos-test-kit';
import { MSG_CART_FULL, MSG_NOT_FOUND } from './messages';
import type { SaleProduct } from './cart';

const shop = posTestShop();

describe('filling the cart', () => {
  it('scans, merges and adds from the search list at the tab currency', async () => {
    const h = shop.harness();
    await h.pos.loadSaleCurrency();
    await h.pos.addByBarcode('222');
    await h.pos.addByBarcode('222');
    await h.pos.addByBarcode('111');
    const cola = (await saleProductSearch(shop.db, 'كو'))[0] as SaleProduct;
    await h.pos.addFromSearch(cola);
    // A product in two units makes two lines, while a repeat of the same unit raises the quantity.
    // The tapped product joins the piece scanned as 111, so 2 x 0.50 = 1.0, and the two carton
    // scans give 2 x 5.40 = 10.8.
    expect(cartLines(h)).toEqual([
      ['كولا', 'قطعة', '0.50', '2', '1.0'],
      ['كولا', 'كرتونة', '5.40', '2', '10.8'],
    ]);
    expect([h.pos.state.total.toFixed(), h.pos.state.quantity.toFixed()]).toEqual(['11.8', '4']);
    await h.pos.addByBarcode('999');
    // An empty code is refused before the cart check, the beep and the lookup, so its toast
    // differs from the one for an unknown code.
    await h.pos.addByBarcode('');
    expect(h.toasts).toEqual([MSG_NOT_FOUND, 'هناك قيم غير صالحة']);
  });

  it('takes a code typed with Enter exactly as a scan, and any other text as a name search', async () => {
    let beeps = 0;
    const h = shop.harness({ beep: () => void beeps++ });
    await h.pos.loadSaleCurrency();
    h.pos.entryChanged('222');
    await h.pos.entrySubmitted('222');
    // The code is trimmed before the lookup, so this merges into the same carton line.
    await h.pos.entrySubmitted(' 222 ');
    expect(cartLines(h)).toEqual([['كولا', 'كرتونة', '5.40', '2', '10.8']]);
    expect([beeps, h.pos.state.searchOpen, h.pos.state.entryText]).toEqual([2, false, '']);
    // the name search that typing started never opens its list over the scanned line
    await new Promise((r) => setTimeout(r, 150));
    expect(h.pos.state.searchOpen).toBe(false);

    // No unit has this text as its code, so Enter falls back to the name search, which opens the
    // list without a beep; the count stays at 2.
    h.pos.entryChanged('كع');
    await h.pos.entrySubmitted('كع');
    expect(h.pos.state.searchOpen).toBe(true);
    expect(h.pos.state.searchResults.map((p) => p.name)).toEqual(['كعك']);
    expect([beeps, h.toasts]).toEqual([2, []]);
    // Blank text returns before any lookup, leaving the cart as it was.
    await h.pos.entrySubmitted('   ');
    expect(cartLines(h)).toHaveLength(1);
  });

  it('says that no product has a code typed with Enter that is neither a barcode nor a name, with the scan beep', async () => {
    let beeps = 0;
    const h = shop.harness({ beep: () => void beeps++ });
    await h.pos.loadSaleCurrency();
    h.pos.entryChanged('6290000000');
    await h.pos.entrySubmitted('6290000000');
    expect([beeps, h.toasts, h.pos.state.searchOpen, h.pos.state.searchResults]).toEqual([1, [MSG_NOT_FOUND], false, []]);
    // the name search that typing started stays closed too
    await new Promise((r) => setTimeout(r, 150));
    expect([h.pos.state.searchOpen, h.pos.state.cart.lines]).toEqual([false, []]);
  });

  it('waits for the sale currency before pricing a scanned line', async () => {
    shop.db.run("INSERT INTO setting (name, value) VALUES ('selected_currency', 'ليرة')");
    const h = shop.harness();
    // Not awaited here: the scan has to wait inside for the currency, which is loaded only below.
    // Awaiting it at this point could hang the case.
    const scan = h.pos.addByBarcode('111'); // the scan lands before the currency is known
    await Promise.resolve();
    await h.pos.loadSaleCurrency();
    await scan;
    expect(cartLines(h)).toEqual([['كولا', 'قطعة', '750.00', '1', '750.00']]);
  });

  it('prices a tapped product at the currency chosen while its lookup ran', async () => {
    const { books, release } = heldBooks(shop.db, 'saleItemOfProduct');
    const h = shop.harness({ books });
    await h.pos.loadSaleCurrency();
    const cake = (await saleProductSearch(shop.db, 'كع'))[0] as SaleProduct;
    const adding = h.pos.addFromSearch(cake);
    await Promise.resolve();
    // The rate is read only after the lookup answers, so this change decides the price: 2 at the
    // first currency becomes 3000. A rate taken before the lookup would give 2.
    h.pos.changeSaleCurrency('ليرة');
    release();
    await adding;
    expect(h.pos.state.saleCurrency).toBe('ليرة');
    expect(cartLines(h)).toEqual([['كعك', 'كيس', '3000.00', '1', '3000.00']]);
  });

  it('refuses lines when the saved currency has no rate', async () => {
    shop.db.run("INSERT INTO setting (name, value) VALUES ('selected_currency', 'يورو')");
    const h = shop.harness();
    await h.pos.loadSaleCurrency();
    await h.pos.addByBarcode('111');
    expect(h.pos.state.cart.lines).toEqual([]);
    expect(h.toasts).toEqual(['سعر صرف العملة غير موجود أو غير صالح']);
    // Choosing a currency with a usable rate lets the tab sell again; the cart is still empty, so
    // no line has to be converted.
    h.pos.changeSaleCurrency('دينار');
    await h.pos.addByBarcode('111');
    expect(cartLines(h)).toEqual([['كولا', 'قطعة', '0.50', '1', '0.50']]);
  });

  it('converts the cart when the currency changes, never to itself', async () => {
    const h = shop.harness();
    await h.pos.loadSaleCurrency();
    await h.pos.addByBarcode('333');
    h.pos.changeSaleCurrency('ليرة');
    expect(cartLines(h)).toEqual([['كعك', 'كيس', '3000', '1', '3000.0']]);
    // Picking the current currency returns before any conversion. Going back afterwards divides by
    // the same 1500 that was applied, so 3000 becomes 2 again.
    h.pos.changeSaleCurrency('ليرة');
    expect(cartLines(h)[0][2]).toBe('3000');
    h.pos.changeSaleCurrency('دينار');
    expect(cartLines(h)[0][2]).toBe('2');
  });

  it('refuses the 301st line with the limit message and clears the entry', async () => {
    const h = shop.harness();
    await h.pos.loadSaleCurrency();
    const many = Array.from({ length: 300 }, (_, i) => ({
      key: i + 1,
      name: `منتج ${i}`,
      id: '1',
      clas: '',
      buy: '0',
      units: [],
      selected_unit: 'قطعة',
      quantityunit: '1',
      sal: '1',
      quantity: '1',
      allquantity: '1',
      saldiscount: 1,
    }));
    h.pos.store.setState({ cart: { lines: many, counter: 300 }, entryText: '222' });
    await h.pos.addByBarcode('222');
    expect(h.pos.state.cart.lines).toHaveLength(300);
    expect(h.pos.state.entryText).toBe('');
    expect(h.toasts).toEqual([MSG_CART_FULL]);
  });

  it('runs one search 100 ms after the last keystroke', async () => {
    // Fake timers must be in place before the first keystroke schedules its search.
    vi.useFakeTimers();
    try {
      const h = shop.harness();
      const spy = vi.spyOn(h.deps.books, 'saleProductSearch');
      h.pos.entryChanged('ك');
      vi.advanceTimersByTime(50);
      h.pos.entryChanged('كو');
      vi.advanceTimersByTime(50);
      h.pos.entryChanged('كول');
      // Keystrokes fall at 0, 50 and 100 ms, each cancelling the timer before it, so the search is
      // due at 200 ms and this stops at 199.
      vi.advanceTimersByTime(99);
      expect(spy).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(spy.mock.calls).toEqual([['كول']]);
      expect(h.pos.state.searchOpen).toBe(true);
      // The search answers through a promise, so its results are in the state only after pending
      // work is flushed.
      await vi.runAllTimersAsync();
      expect(h.pos.state.searchResults.map((p) => p.name)).toEqual(['كولا']);
      h.pos.resetEntry();
      // The zero shows that the loading message raised by the reset was closed again.
      expect([h.pos.state.entryText, h.pos.state.searchResults, h.pos.state.searchOpen, h.openMessages()]).toEqual(['', [], false, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Checks what the customer statement button does with the typed name: it opens that account's
 * statement, or leaves a toast and opens nothing. Toasts and opened statements are compared
 * together, so a stray message fails a case just as a stray statement does.
 */
import { describe, expect, it } from 'vitest';
import { heldBooks, posTestShop } from './pos-test-kit';
import { MSG_STATEMENT_NEEDS_CUSTOMER, MSG_STATEMENT_NO_ACCOUNT } from './messages';

const shop = posTestShop();

describe('the statement arrow beside the customer field', () => {
  it.each([
    ['no name typed', '  ', [MSG_STATEMENT_NEEDS_CUSTOMER], []],
    ['a name no account has', 'خالد', [MSG_STATEMENT_NO_ACCOUNT], []],
    ["an account's name", 'سامي', [], ['سامي']],
  ])('%s', async (_case, typed, toasts, statements) => {
    const h = shop.harness();
    h.pos.customerTyped(typed);
    await h.pos.openCustomerStatement();
    expect([h.toasts, h.statements]).toEqual([toasts, statements]);
  });

  it('a lookup that answers after the page closed opens nothing; a failed one says why', async () => {
    const { books, release } = heldBooks(shop.db, 'findAccountByName');
    const h = shop.harness({ books });
    h.pos.customerTyped('أحمد');
    const lookup = h.pos.openCustomerStatement();
    // The page must close while the lookup is still pending; releasing the lookup first could let
    // the statement open before dispose() ran.
    h.pos.dispose();
    release();
    await lookup;
    expect([h.toasts, h.statements]).toEqual([[], []]);

    // The override follows the spread, so the rejecting lookup replaces the held one.
    const failing = shop.harness({ books: { ...books, findAccountByName: async () => Promise.reject(new Error('تعذرت القراءة')) } });
    failing.pos.customerTyped('أحمد');
    await failing.pos.openCustomerStatement();
    expect([failing.toasts, failing.statements]).toEqual([['تعذرت القراءة'], []]);
  });
});

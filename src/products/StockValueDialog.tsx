// The stock value notice: stock at buy price and at sale price.
import { worker } from '../core/worker-client';
import { app } from '../core/store';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, toastError } from '../kit/overlays';
import { openDialog } from '../kit/dialogs';
import './products.css';
import { Ltr } from '../kit/LeftToRight';

export async function showStockValueDialog(isShown: () => boolean = () => true): Promise<void> {
  let totals: { totalBuy: number; totalSal: number };
  try {
    totals = await worker().products.stockValueTotals();
  } catch (e) {
    if (isShown()) toastError(reasonOf(e));
    return;
  }
  if (!isShown()) return;
  const f = new AmountFormatter(app().decimalPlaces);
  await openDialog(
    () => (
      <dl className="pd-stock-value">
        <div>
          <dt>إجمالي الشراء: </dt>
          <dd>
            <Ltr>{f.amountFormat(Math.abs(totals.totalBuy))}</Ltr>
          </dd>
        </div>
        <div>
          <dt>إجمالي البيع: </dt>
          <dd>
            <Ltr>{f.amountFormat(totals.totalSal)}</Ltr>
          </dd>
        </div>
      </dl>
    ),
    { className: 'products-dialog-small', key: 'stock-value' },
  );
}

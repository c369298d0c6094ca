// Stock-taking: the products at or below their out-of-stock threshold, to reorder.
import { useEffect, useState } from 'react';
import { worker } from '../core/worker-client';
import { useApp } from '../core/store';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, toastError } from '../kit/overlays';
import type { ProductRow } from './product-store';
import { ProductsPage } from './fields';
import './products.css';
import { useLatestRead } from '../kit/latest';
import { LongList } from '../kit/LongList';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

/** The last load, shown again until the next load of a later visit answers. */
let lowStockList: ProductRow[] = [];

export function StockTakingScreen() {
  const reader = useLatestRead();
  const places = useApp((v) => v.decimalPlaces);
  const [rows, setRows] = useState<ProductRow[]>(lowStockList);
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    void (async () => {
      try {
        const read = await reader.read(() => worker().products.listLowStockProducts());
        if (!read.current) return;
        lowStockList = read.value;
        setRows(lowStockList);
        setAnswered(true);
      } catch (e) {
        toastError(reasonOf(e));
      }
    })();
  }, [reader]);

  const f = new AmountFormatter(places);
  return (
    <ProductsPage title="الجرد">
      <div className="pd-stock-head">
        <span>اسم المنتج</span>
        <span>الكمية</span>
      </div>
      <LongList
        className="pd-stock-rows"
        label="الجرد"
        rows={rows}
        rowKey={(p) => p.id}
        estimateHeight={56}
        empty={answered && <EmptyState text="لا توجد منتجات وصلت إلى حد النفاذ" />}
        renderRow={(p) => (
          // a row only shows; it is no control
          <div className="pd-stock-row">
            <span className="pd-stock-row-name">{p.name}</span>
            <Ltr className="pd-stock-row-qty">{f.quantityFormat(Number(p.quantity))}</Ltr>
          </div>
        )}
      />
    </ProductsPage>
  );
}

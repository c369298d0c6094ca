// The stock receipt and the product query: cards gathered by camera scan or name search, each
// with a quantity, the buy price and the sale price of each unit.
import { IonButton, IonIcon } from '@ionic/react';
import { IonFooter, IonInput, IonSelect, IonSelectOption } from '../kit/ion';
import { typedText } from '../kit/typed-text';
import { close, informationCircleOutline, keypadOutline, syncCircleOutline } from 'ionicons/icons';
import { useStore } from 'zustand';
import { worker } from '../core/worker-client';
import { useNav } from '../core/nav';
import { app, useApp } from '../core/store';
import { AmountFormatter } from '../kit/numbers';
import { BarcodeScanner } from './BarcodeScanner';
import { changeEntryUnit, type EntryRow } from './entry-rows';
import { EntryController, type EntryMode } from './entry-controller';
import { BarMenu, CameraScanButton, NumberField, ProductsPage } from './fields';
import { PATHS } from './paths';
import { ProductSuggestionField } from './ProductSuggestionField';
import { showStockValueDialog } from './StockValueDialog';
import { useScanLookup, useScannerToggle, useTypedCodeLookup } from './scan-lookup';
import './products.css';
import { useFloating } from '../kit/dialogs';
import { useController, useLatest } from '../kit/controller';
import { LongList } from '../kit/LongList';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

function EntryCard({ row, mode, onChange, onRemove }: { row: EntryRow; mode: EntryMode; onChange: (r: EntryRow) => void; onRemove: () => void }) {
  const ro = mode === 'query-view';
  const set = (patch: Partial<EntryRow>) => onChange({ ...row, ...patch });
  const setSal = (i: number, sal: string) => onChange({ ...row, units: row.units.map((u, j) => (j === i ? { ...u, sal } : u)) });
  const first = row.units[0];
  return (
    <article className="pd-entry-card" aria-label={row.name}>
      <header className="pd-entry-card-head">
        <h3 className="pd-entry-card-name">{row.name}</h3>
        <IonButton className="pd-entry-card-remove" color="danger" size="small" aria-label="إزالة" onClick={onRemove}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </header>
      <div className="pd-entry-card-pair">
        <NumberField label="الكمية" value={row.quantity} signed readonly={ro} onChange={(quantity) => set({ quantity })} />
        {!ro && (
          <IonSelect
            className="products-field pd-entry-unit"
            aria-label="الوحدة"
            fill="outline"
            interface="popover"
            value={row.selected_unit}
            onIonChange={(e) => onChange(changeEntryUnit(row, String(e.detail.value)))}
          >
            {row.units.map((u) => (
              <IonSelectOption key={u.id} value={u.name}>
                {u.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        )}
      </div>
      {mode !== 'receipt' && (
        <>
          <IonInput className="products-field" label="الصنف" labelPlacement="floating" fill="outline" value={row.clas} readonly />
          {ro ? (
            <IonInput className="products-field" label="الوصف" labelPlacement="floating" fill="outline" value={row.detail} readonly>
              <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
            </IonInput>
          ) : (
            <ProductSuggestionField label="الوصف" value={row.detail} onChange={(detail) => set({ detail })} />
          )}
        </>
      )}
      <div className="pd-entry-card-pair">
        <NumberField label={`سعر الشراء  ${first?.name ?? ''}`} icon={syncCircleOutline} value={row.buy} readonly={ro} onChange={(buy) => set({ buy })} />
        {first && <NumberField label={`سعر البيع  ${first.name}`} icon={keypadOutline} value={first.sal} readonly={ro} onChange={(v) => setSal(0, v)} />}
      </div>
      {row.units.length > 1 && (
        <div className="pd-entry-card-pair">
          {row.units.slice(1, 3).map((u, i) => (
            <NumberField key={u.id} label={`سعر  ${u.name}`} icon={keypadOutline} value={u.sal} readonly={ro} onChange={(v) => setSal(i + 1, v)} />
          ))}
        </div>
      )}
    </article>
  );
}

function EntryScreen({ mode, title }: { mode: EntryMode; title: string }) {
  const nav = useLatest(useNav());
  const places = useApp((v) => v.decimalPlaces);
  const ctl = useController(
    () =>
      new EntryController(
        {
          books: {
            searchProductsByName: (text) => worker().products.searchProductsByName(text),
            unitsOfProduct: (id) => worker().products.unitsOfProduct(id),
            saveProductEntries: (m, rows) => worker().products.saveProductEntries(m, rows),
          },
          decimalPlaces: () => app().decimalPlaces,
          blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
          openAddProduct: () => nav.current.push(PATHS.add),
          showStockValue: showStockValueDialog,
        },
        mode,
      ),
  );
  const { rows, entryText, results, boxOpen, saving } = useStore(ctl.store);
  const isShown = () => ctl.shown;
  const { scannerVisible, toggleScanner: toggleEntryScanner } = useScannerToggle(isShown);
  const lookupScannedCode = useScanLookup(isShown);
  const lookupTypedCode = useTypedCodeLookup(isShown);
  const readOnly = ctl.readOnly;

  async function addScannedProductRow(code: string) {
    const found = await lookupScannedCode(code);
    if (found) ctl.scanned(found);
  }

  async function onEntrySubmitted(text: string) {
    const found = await lookupTypedCode(text);
    if (found) ctl.codeSubmitted(found);
  }

  // the system back and Escape close the results, as their own button does
  useFloating(boxOpen, () => ctl.closeBox());

  const f = new AmountFormatter(places);
  return (
    <ProductsPage
      title={title}
      pageClass={`pd-entry-page-${mode}`}
      end={<BarMenu onSelect={(key) => ctl.menuPicked(key)} />}
      footer={
        <IonFooter className="pd-entry-footer">
          {readOnly ? (
            <div className="pd-save-bar pd-save-bar-blank" aria-hidden="true" />
          ) : (
            <button type="button" className="pd-save-bar" disabled={saving} onClick={() => void ctl.save()}>
              حفظ
            </button>
          )}
        </IonFooter>
      }
    >
      <div className="pd-entry-top">
        <IonInput
          className="products-field pd-entry-field"
          label="باركود المنتج"
          labelPlacement="floating"
          fill="outline"
          value={entryText}
          onClick={() => ctl.fieldTapped()}
          onIonInput={(e) => ctl.textTyped(e.detail.value ?? '')}
          enterkeyhint="search"
          onKeyDown={(e) => {
            if (e.key === 'Enter') void onEntrySubmitted(typedText(e));
          }}
        >
          <CameraScanButton onScan={() => void toggleEntryScanner()} />
        </IonInput>
        {scannerVisible && <BarcodeScanner className="pd-barcode-scanner-wide" onDetect={(code) => void addScannedProductRow(code)} />}
      </div>
      {boxOpen && (
        <div className="pd-entry-search-box" role="dialog" aria-label="نتائج البحث">
          <div className="pd-entry-search-head">
            <span>اسم المنتج</span>
            <span>الكمية</span>
          </div>
          <div className="pd-entry-search-rows">
            <LongList
              label="نتائج البحث"
              rows={results}
              rowKey={(p) => p.id}
              estimateHeight={48}
              empty={<EmptyState className="pd-entry-search-empty" text="لا توجد منتجات مضافة بعد" />}
              renderRow={(p) => (
                <button type="button" className="pd-entry-search-row" onClick={() => void ctl.picked(p)}>
                  <span className="pd-entry-search-name">{p.name}</span>
                  <Ltr>{f.quantityFormat(p.quantity)}</Ltr>
                </button>
              )}
            />
          </div>
          <IonButton color="danger" expand="block" size="small" onClick={() => ctl.closeBox()}>
            إغلاق
          </IonButton>
        </div>
      )}
      <div className="pd-entry-cards">
        {rows.map((r) => (
          <EntryCard key={r.key} row={r} mode={mode} onChange={(nr) => ctl.rowChanged(r.key, nr)} onRemove={() => ctl.rowRemoved(r.key)} />
        ))}
      </div>
    </ProductsPage>
  );
}

/** From the products hub: quantities in, prices replaced. */
export function StockReceiptScreen() {
  // named as the hub's tile that opens it, so it is not taken for the product list
  return <EntryScreen mode="receipt" title="تغيير لمنتج باستخدام البحث" />;
}

/** From the home menu: also the description. */
export function ProductQueryScreen() {
  return <EntryScreen mode="query-edit" title="المنتجات بتفاصيل اكثر" />;
}

/** From the point of sale: a look-up, nothing can be changed. */
export function ProductLookupScreen() {
  return <EntryScreen mode="query-view" title="المنتجات بتفاصيل اكثر" />;
}

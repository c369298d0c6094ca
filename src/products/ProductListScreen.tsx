// The product list: remaining, added and sold quantities; narrowed by scan, name or category;
// a tap opens the threshold and delete dialog.
import { IonButton, IonIcon, IonItem, IonPopover } from '@ionic/react';
import { IonInput, IonList, IonLabel } from '../kit/ion';
import { ListSpinner } from '../kit/ListSpinner';
import { typedText } from '../kit/typed-text';
import { barcodeOutline, calendarOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { books } from '../core/books-client';
import { useNav } from '../core/nav';
import { useApp } from '../core/store';
import { AmountFormatter, floatText, readTypedAmount } from '../kit/numbers';
import { soldQuantity, thresholdError } from './screen-rules';
import { GREEN, reasonOf, RED, showMessageDialog, showToast, toastError, toastSuccess } from '../kit/overlays';
import type { ProductRow, ScannedProduct } from './product-store';
import { BarcodeScanner } from './BarcodeScanner';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { BarMenu, ProductsFrame } from './fields';
import { CheckedField } from '../kit/fields';
import { useIsShown, useLatestRead } from '../kit/latest';
import { LongList } from '../kit/LongList';
import { Glyph } from '../kit/Glyph';
import { PAGE_SIZE } from '../kit/paging';
import { Page, usePageShownAgain } from '../kit/page';
import { PATHS } from './paths';
import { showStockValueDialog } from './StockValueDialog';
import { useScanLookup, useScannerToggle, useTypedCodeLookup } from './scan-lookup';
import './products.css';
import { MSG_THRESHOLD_SAVED } from './messages';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

export const LIST_NAME_DELAY_MS = 200;
export const LIST_CATEGORY_DELAY_MS = 500;
const LOADING_TEXT = 'جاري تحميل  المنتجات';

function ProductRowCard({ p, f, onTap }: { p: ProductRow; f: AmountFormatter; onTap: () => void }) {
  return (
    <button type="button" className="pd-product-row" onClick={onTap}>
      <span className="pd-product-row-main">
        <span className="pd-product-row-name">{p.name}</span>
        <span className="pd-product-row-left">
          <Glyph icon={calendarOutline} />
          <Ltr>{f.quantityFormat(Number(p.quantity))}</Ltr>
        </span>
      </span>
      <span className="pd-product-row-side">
        <Ltr className="pd-product-row-added">{f.quantityFormat(Number(p.quantityadded))}</Ltr>
        <Ltr className="pd-product-row-sold">{f.quantityFormat(soldQuantity(p))}</Ltr>
      </span>
    </button>
  );
}

function DeleteConfirm({ ctl, onConfirm }: { ctl: DialogControl<boolean>; onConfirm: (isShown: () => boolean) => Promise<void> }) {
  const isShown = useIsShown(ctl.isOpen);
  const busy = useRef(false);
  return (
    <div className="confirm-dialog">
      <h2 className="pd-dialog-title">تأكيد الحذف</h2>
      <p className="pd-dialog-text">هل أنت متأكد من رغبتك في حذف هذا المنتج وكل البيانات المرتبطة به؟</p>
      <div className="pd-dialog-buttons">
        <IonButton fill="outline" color="medium" onClick={() => ctl.finish(false)}>
          إلغاء
        </IonButton>
        <IonButton
          color="danger"
          onClick={async () => {
            if (busy.current) return;
            busy.current = true;
            try {
              await onConfirm(isShown);
            } finally {
              busy.current = false;
            }
          }}
        >
          تأكيد الحذف
        </IonButton>
      </div>
    </div>
  );
}

function ProductActionsDialog({
  ctl,
  id,
  name,
  threshold,
  setRows,
}: {
  ctl: DialogControl<number>;
  id: number;
  name: string;
  threshold: number;
  setRows: Dispatch<SetStateAction<ProductRow[]>>;
}) {
  const isShown = useIsShown(ctl.isOpen);
  const [text, setText] = useState(floatText(threshold));
  const [error, setError] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const saving = useRef(false);

  async function saveStockThreshold() {
    const err = thresholdError(text);
    setError(err);
    if (err || saving.current) return;
    saving.current = true;
    const value = readTypedAmount(text)!.toNumber();
    try {
      const changed = await books().products.setStockThreshold(id, value);
      if (!isShown()) return;
      if (changed === 1) {
        setRows((rows) => rows.map((r) => (Number(r.id) === id ? { ...r, forcequantity: value } : r)));
        ctl.finish(value);
        toastSuccess(MSG_THRESHOLD_SAVED);
      } else showToast('فشل التعديل ', RED, 3);
    } catch (e) {
      if (isShown()) showToast(`فشل التعديل ${reasonOf(e)}`, RED, 3);
    } finally {
      saving.current = false;
    }
  }

  function openDeleteConfirm() {
    setMenuOpen(false);
    void openDialog<boolean>(
      (confirm) => (
        <DeleteConfirm
          ctl={confirm}
          onConfirm={async (confirmShown) => {
            try {
              const outcome = await books().products.deleteProductIfUnsold(id);
              if (outcome !== 'sold') setRows((rows) => rows.filter((r) => Number(r.id) !== id));
              if (!confirmShown()) return;
              confirm.finish(true);
              ctl.finish();
              if (outcome === 'sold') showToast('لايمكن الحذف هناك مبيعات منه في الفواتير', RED, 3);
              else showToast('تم الحذف ', GREEN, 2);
            } catch (e) {
              if (confirmShown()) showToast(`فشل الحذف ${reasonOf(e)}`, RED, 3);
            }
          }}
        />
      ),
      { backdropDismiss: false, className: 'products-dialog-small', key: 'product-delete' },
    );
  }

  return (
    <div className="pd-actions-dialog">
      <div className="pd-actions-dialog-top">
        <span className="pd-dialog-badge pd-dialog-badge-amber" aria-hidden="true">
          <IonIcon icon={warningOutline} />
        </span>
        <IonButton id={`delete-menu-${id}`} fill="clear" color="danger" className="pd-actions-delete" onClick={() => setMenuOpen(true)}>
          حذف المنتج
        </IonButton>
        <IonPopover trigger={`delete-menu-${id}`} isOpen={menuOpen} onDidDismiss={() => setMenuOpen(false)}>
          <IonList lines="none">
            <IonItem button detail={false} onClick={openDeleteConfirm}>
              <IonIcon slot="start" icon={trashOutline} color="danger" />
              <IonLabel color="danger">احذف المنتج</IonLabel>
            </IonItem>
          </IonList>
        </IonPopover>
      </div>
      <h2 className="pd-dialog-title">{name}</h2>
      <h3 className="pd-actions-heading">تحديد حد النفاذ</h3>
      <p className="pd-dialog-text">عندما تصل كمية المنتج إلى هذا الحد أو أقل، سيقوم النظام بإظهاره في قسم الجرد .</p>
      <CheckedField
        className="products-field pd-threshold-field"
        label="حد النفاذ"
        labelPlacement="none"
        placeholder="أدخل الحد الأدنى للمخزون"
        number
        value={text}
        error={error}
        onChange={(kept) => {
          setText(kept);
          setError(null);
        }}
      />
      <IonButton expand="block" onClick={() => void saveStockThreshold()}>
        حفظ
      </IonButton>
    </div>
  );
}

export function ProductListScreen() {
  return (
    <Page>
      <ProductList />
    </Page>
  );
}

function ProductList() {
  const { push } = useNav();
  const isShown = useIsShown();
  const places = useApp((v) => v.decimalPlaces);
  const [rows, setRows] = useState<ProductRow[]>([]);
  const [loading, setLoading] = useState(true);
  /** the last read failed: an empty list then says nothing about the shop */
  const [readFailed, setReadFailed] = useState(false);
  const { scannerVisible, toggleScanner: toggleProductListScanner } = useScannerToggle(isShown);
  const [barcodeText, setBarcodeText] = useState('');
  const [categoryText, setCategoryText] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lookupScannedCode = useScanLookup(isShown);
  const lookupTypedCode = useTypedCodeLookup(isShown);
  // the list shows the answer to the last search only
  const reader = useLatestRead();

  /** Shows what fetch answers unless a later read began meanwhile; false when it did not show. */
  async function showRows(fetch: () => Promise<ProductRow[]>): Promise<boolean> {
    try {
      const read = await reader.read(fetch);
      if (!read.current) return false;
      setRows(read.value);
      setReadFailed(false);
      setLoading(false);
      return true;
    } catch (e) {
      toastError(reasonOf(e));
      setReadFailed(true);
      setLoading(false);
      return false;
    }
  }

  // every product, the first page shown before the rest arrives
  async function loadAll(): Promise<void> {
    let first: ProductRow[] = [];
    if (!(await showRows(async () => (first = await books().products.listProducts(0, PAGE_SIZE))))) return;
    if (first.length < PAGE_SIZE) return;
    await showRows(async () => {
      const rest = await books().products.listProducts(PAGE_SIZE);
      // a product added meanwhile moved the rest by one: it is not shown twice
      const seen = new Set(first.map((p) => p.id));
      return [...first, ...rest.filter((p) => !seen.has(p.id))];
    });
  }

  useEffect(() => {
    void loadAll();
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, []);

  // back from a page opened over the list (a new product): the list holds what it changed
  usePageShownAgain(() => {
    setLoading(true);
    void loadAll();
  });

  function cancelTimer() {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
  }

  function restartTimer(fn: () => void, ms: number) {
    cancelTimer();
    debounce.current = setTimeout(() => {
      debounce.current = null;
      fn();
    }, ms);
  }

  async function reloadProductList() {
    // a name search still waiting would fill the list for a text that is no longer there
    cancelTimer();
    setCategoryText('');
    const closeMessage = showMessageDialog(LOADING_TEXT);
    try {
      setBarcodeText('');
      setLoading(true);
      await loadAll();
    } finally {
      closeMessage();
    }
  }

  function searchProductListByName(text: string) {
    setBarcodeText(text);
    setLoading(true);
    restartTimer(() => void showRows(() => books().products.searchProductsByName(text)), LIST_NAME_DELAY_MS);
  }

  async function searchProductListByCategory(text: string) {
    cancelTimer();
    setCategoryText(text);
    const closeMessage = showMessageDialog(LOADING_TEXT);
    try {
      setBarcodeText('');
      setLoading(true);
      await loadAll();
    } finally {
      closeMessage();
    }
    if (!isShown()) return;
    restartTimer(() => void showRows(() => books().products.findProductsByCategory(text)), LIST_CATEGORY_DELAY_MS);
  }

  async function onProductListBarcodeScanned(code: string) {
    const found = await lookupScannedCode(code);
    if (found) showScanned(found);
  }

  async function onProductListCodeSubmitted(text: string) {
    const found = await lookupTypedCode(text);
    if (found) showScanned(found);
  }

  function showScanned(found: ScannedProduct) {
    cancelTimer();
    reader.drop();
    setBarcodeText('');
    setCategoryText('');
    setRows([found.product]);
    setLoading(false);
  }

  function handleProductListMenu(key: string) {
    if (key === 'price') {
      void showStockValueDialog(isShown);
      return;
    }
    setCategoryText('');
    push(PATHS.add);
  }

  function showProductActionsDialog(p: ProductRow) {
    const id = Number.parseInt(String(p.id), 10);
    void openDialog<number>(
      (ctl) => <ProductActionsDialog ctl={ctl} id={id} name={String(p.name)} threshold={Number(p.forcequantity)} setRows={setRows} />,
      { className: 'products-dialog-small', key: 'product-actions' },
    );
  }

  const f = new AmountFormatter(places);
  return (
    <ProductsFrame title="المنتجات" end={<BarMenu onSelect={handleProductListMenu} />} contentClass="pd-list-content">
      <div className="pd-list-fields">
        <IonInput
          className="products-field"
          label="باركود المنتج"
          labelPlacement="floating"
          fill="outline"
          value={barcodeText}
          onClick={() => void reloadProductList()}
          onIonInput={(e) => searchProductListByName(e.detail.value ?? '')}
          enterkeyhint="search"
          onKeyDown={(e) => {
            if (e.key === 'Enter') void onProductListCodeSubmitted(typedText(e));
          }}
        >
          <IonButton
            slot="end"
            fill="clear"
            aria-label="مسح الباركود بالكاميرا"
            title="مسح الباركود بالكاميرا"
            onClick={(e) => {
              e.stopPropagation();
              void toggleProductListScanner();
            }}
          >
            <IonIcon slot="icon-only" icon={barcodeOutline} />
          </IonButton>
        </IonInput>
        <IonInput
          className="products-field"
          label="الصنف"
          labelPlacement="floating"
          fill="outline"
          value={categoryText}
          onClick={() => setBarcodeText('')}
          onIonInput={(e) => void searchProductListByCategory(e.detail.value ?? '')}
        />
      </div>
      {scannerVisible && <BarcodeScanner className="pd-barcode-scanner-wide" onDetect={(code) => void onProductListBarcodeScanned(code)} />}
      <div className="pd-list-head">
        <span>المنتج/الكمية المتبقية</span>
        <span>الكمية المضافة/المباعة</span>
      </div>
      {loading ? (
        <ListSpinner label="جاري التحميل" />
      ) : (
        <LongList
          className="pd-product-rows"
          label="المنتجات"
          rows={rows}
          rowKey={(p) => p.id}
          estimateHeight={84}
          renderRow={(p) => <ProductRowCard p={p} f={f} onTap={() => showProductActionsDialog(p)} />}
          empty={
            !readFailed &&
            (barcodeText !== '' || categoryText !== '' ? (
              <EmptyState searched text="لا توجد منتجات تطابق البحث" />
            ) : (
              <EmptyState text="لا توجد منتجات بعد" action={{ label: 'إضافة منتج', onClick: () => push(PATHS.add) }} />
            ))
          }
        />
      )}
    </ProductsFrame>
  );
}

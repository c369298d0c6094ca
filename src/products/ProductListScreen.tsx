// The product list: remaining, added and sold quantities; narrowed by scan, name or category;
// a tap opens the threshold and delete dialog.
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput, IonItem, IonList, IonLabel } from '../kit/ion';
import { ListSpinner } from '../kit/ListSpinner';
import { typedText } from '../kit/typed-text';
import { calendarOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { useStore } from 'zustand';
import { worker } from '../core/worker-client';
import { useNav } from '../core/nav';
import { useApp } from '../core/store';
import { AmountFormatter } from '../kit/numbers';
import { soldQuantity } from './screen-rules';
import type { ProductRow } from './product-store';
import { ProductActions, ProductListController, type DeleteQuestion } from './product-list-controller';
import { BarcodeScanner } from './BarcodeScanner';
import { openDialog, openPopover, type DialogControl } from '../kit/dialogs';
import { BarMenu, CameraScanButton, ProductsFrame } from './fields';
import { CheckedField } from '../kit/fields';
import { useController, useLatest } from '../kit/controller';
import { useIsShown } from '../kit/latest';
import { LongList } from '../kit/LongList';
import { Glyph } from '../kit/Glyph';
import { Page, usePageShownAgain } from '../kit/page';
import { PATHS } from './paths';
import { showStockValueDialog } from './StockValueDialog';
import { useScanLookup, useScannerToggle, useTypedCodeLookup } from './scan-lookup';
import './products.css';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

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

function DeleteConfirm({ ctl, onConfirm }: { ctl: DialogControl<boolean>; onConfirm: (question: DeleteQuestion) => Promise<void> }) {
  const isShown = useIsShown(ctl.isOpen);
  return (
    <div className="confirm-dialog">
      <h2 className="pd-dialog-title">تأكيد الحذف</h2>
      <p className="pd-dialog-text">هل أنت متأكد من رغبتك في حذف هذا المنتج وكل البيانات المرتبطة به؟</p>
      <div className="pd-dialog-buttons">
        <IonButton fill="outline" color="medium" onClick={() => ctl.finish(false)}>
          إلغاء
        </IonButton>
        <IonButton color="danger" onClick={() => void onConfirm({ isShown, finish: (deleted) => ctl.finish(deleted) })}>
          تأكيد الحذف
        </IonButton>
      </div>
    </div>
  );
}

function ProductActionsDialog({
  ctl: dialog,
  id,
  name,
  threshold,
  list,
}: {
  ctl: DialogControl<number>;
  id: number;
  name: string;
  threshold: number;
  list: ProductListController;
}) {
  const isShown = useIsShown(dialog.isOpen);
  const ctl = useController(
    () =>
      new ProductActions(
        {
          books: {
            setStockThreshold: (productId, value) => worker().products.setStockThreshold(productId, value),
            deleteProductIfUnsold: (productId) => worker().products.deleteProductIfUnsold(productId),
          },
          list,
          isShown,
          finish: (value) => dialog.finish(value),
        },
        id,
        threshold,
      ),
  );
  const { text, error } = useStore(ctl.store);

  function openDeleteConfirm() {
    void openDialog<boolean>((confirm) => <DeleteConfirm ctl={confirm} onConfirm={(question) => ctl.deleteProduct(question)} />, {
      backdropDismiss: false,
      className: 'products-dialog-small',
      key: 'product-delete',
    });
  }

  return (
    <div className="pd-actions-dialog">
      <div className="pd-actions-dialog-top">
        <span className="pd-dialog-badge pd-dialog-badge-amber" aria-hidden="true">
          <IonIcon icon={warningOutline} />
        </span>
        <IonButton
          fill="clear"
          color="danger"
          className="pd-actions-delete"
          aria-haspopup="menu"
          onClick={(e) =>
            void openPopover<'delete'>(e, (menu) => (
              <IonList lines="none">
                <IonItem button detail={false} onClick={() => menu.finish('delete')}>
                  <IonIcon slot="start" icon={trashOutline} color="danger" />
                  <IonLabel color="danger">احذف المنتج</IonLabel>
                </IonItem>
              </IonList>
            )).then((chosen) => {
              if (chosen === 'delete') openDeleteConfirm();
            })
          }
        >
          حذف المنتج
        </IonButton>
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
        onChange={ctl.thresholdTyped}
      />
      <IonButton expand="block" onClick={() => void ctl.saveThreshold()}>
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
  const nav = useLatest(useNav());
  const places = useApp((v) => v.decimalPlaces);
  const ctl = useController(
    () =>
      new ProductListController({
        books: {
          listProducts: (offset, limit) => worker().products.listProducts(offset, limit),
          searchProductsByName: (text) => worker().products.searchProductsByName(text),
          findProductsByCategory: (text) => worker().products.findProductsByCategory(text),
        },
        openAddProduct: () => nav.current.push(PATHS.add),
        showStockValue: showStockValueDialog,
      }),
    (c) => void c.loadAll(),
  );
  const { rows, loading, readFailed, barcodeText, categoryText } = useStore(ctl.store);
  const isShown = () => ctl.shown;
  const { scannerVisible, toggleScanner: toggleProductListScanner } = useScannerToggle(isShown);
  const lookupScannedCode = useScanLookup(isShown);
  const lookupTypedCode = useTypedCodeLookup(isShown);

  usePageShownAgain(() => void ctl.shownAgain());

  async function onProductListBarcodeScanned(code: string) {
    const found = await lookupScannedCode(code);
    if (found) ctl.showScanned(found);
  }

  async function onProductListCodeSubmitted(text: string) {
    const found = await lookupTypedCode(text);
    if (found) ctl.showScanned(found);
  }

  function showProductActionsDialog(p: ProductRow) {
    const id = Number.parseInt(String(p.id), 10);
    void openDialog<number>((d) => <ProductActionsDialog ctl={d} id={id} name={String(p.name)} threshold={Number(p.forcequantity)} list={ctl} />, {
      className: 'products-dialog-small',
      key: 'product-actions',
    });
  }

  const f = new AmountFormatter(places);
  return (
    <ProductsFrame title="المنتجات" end={<BarMenu onSelect={(key) => ctl.menuPicked(key)} />} contentClass="pd-list-content">
      <div className="pd-list-fields">
        <IonInput
          className="products-field"
          label="باركود المنتج"
          labelPlacement="floating"
          fill="outline"
          value={barcodeText}
          onClick={() => void ctl.barcodeFieldTapped()}
          onIonInput={(e) => ctl.nameTyped(e.detail.value ?? '')}
          enterkeyhint="search"
          onKeyDown={(e) => {
            if (e.key === 'Enter') void onProductListCodeSubmitted(typedText(e));
          }}
        >
          <CameraScanButton onScan={() => void toggleProductListScanner()} />
        </IonInput>
        <IonInput
          className="products-field"
          label="الصنف"
          labelPlacement="floating"
          fill="outline"
          value={categoryText}
          onClick={() => ctl.categoryFieldTapped()}
          onIonInput={(e) => void ctl.categoryTyped(e.detail.value ?? '')}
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
            (ctl.narrowed ? (
              <EmptyState searched text="لا توجد منتجات تطابق البحث" />
            ) : (
              <EmptyState text="لا توجد منتجات بعد" action={{ label: 'إضافة منتج', onClick: () => nav.current.push(PATHS.add) }} />
            ))
          }
        />
      )}
    </ProductsFrame>
  );
}

// Entry fields of the product screens: number fields with the input filter, and the page frame.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { barcodeOutline } from 'ionicons/icons';
import { Page } from '../kit/page';
import { MenuButton } from '../kit/MenuButton';
import { AppBar } from '../kit/AppBar';
import type { ReactNode } from 'react';
import { CheckedField } from '../kit/fields';

export interface NumberFieldProps {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  /** the quantity field of the entry cards also takes a minus */
  signed?: boolean;
  readonly?: boolean;
  error?: string;
  placeholder?: string;
  icon?: string;
  className?: string;
  end?: ReactNode;
}

/** The number field of this area's screens: the kit's field in this area's look, with an icon. */
export function NumberField({ label, value, onChange, signed, readonly, error, placeholder, icon, className, end }: NumberFieldProps) {
  return (
    <CheckedField
      className={`products-field ${className ?? ''}`}
      label={label}
      number={signed ? 'signed' : true}
      value={value}
      placeholder={placeholder}
      readonly={readonly}
      error={error ?? null}
      onChange={(kept) => onChange?.(kept)}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {end}
    </CheckedField>
  );
}

/** The app-bar menu of the product screens. */
export const PRODUCTS_MENU = [
  { key: 'add', label: 'إضافة منتج جديد' },
  { key: 'price', label: 'المبلع الإجمالي كشراء وبيع' },
] as const;

export function BarMenu({ onSelect }: { onSelect: (key: (typeof PRODUCTS_MENU)[number]['key']) => void }) {
  return (
    <MenuButton label="خيارات" menu iconStyle={{ color: '#fff' }} popoverClassName="products-bar-menu" scroll entries={PRODUCTS_MENU} onSelect={onSelect} />
  );
}

export interface ProductsPageProps {
  title: string;
  children: ReactNode;
  end?: ReactNode;
  /** outside the scrolling content: a bar fixed at the bottom */
  footer?: ReactNode;
  contentClass?: string;
  pageClass?: string;
  toolbarColor?: string;
}

/** The frame of every screen of this area: app bar with back button and centred title. */
export function ProductsPage({ pageClass, ...frame }: ProductsPageProps) {
  return (
    <Page className={pageClass}>
      <ProductsFrame {...frame} />
    </Page>
  );
}

/** The same frame inside a page of the screen's own. */
export function ProductsFrame({ title, children, end, footer, contentClass, toolbarColor }: Omit<ProductsPageProps, 'pageClass'>) {
  return (
    <>
      <AppBar title={title} titleClass="products-title" background={toolbarColor} end={end ?? <span className="products-bar-spacer" aria-hidden="true" />} />
      <IonContent className={`products-content ${contentClass ?? ''}`}>{children}</IonContent>
      {footer}
    </>
  );
}

/** The camera button at the end of a code field; a tap opens or closes the scanner, not the field's own tap. */
export function CameraScanButton({ onScan }: { onScan: () => void }) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      aria-label="مسح الباركود بالكاميرا"
      title="مسح الباركود بالكاميرا"
      onClick={(e) => {
        e.stopPropagation();
        onScan();
      }}
    >
      <IonIcon slot="icon-only" icon={barcodeOutline} />
    </IonButton>
  );
}

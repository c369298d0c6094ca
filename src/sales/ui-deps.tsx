// What the point-of-sale screens use of the products, accounts and printing screens, in one
// place, each behind the small shape this area needs.
import { IonInput, IonItem, IonLabel, IonList } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { books } from '../app/books-client';
import type { Row } from '../data/db';
import { toastError } from '../kit/overlays';
import { playScanBeep } from '../products/scan-beep';
import { ensureCameraAccess } from '../products/camera-permission';
import { sharer } from '../platform/share';
import { ScannerController, type ScannerState } from '../platform/camera';
import type { NewAccountRow, PosReceipts, ReceiptRequest } from './pos-controller';

export const ADD_NEW_NAME = 'إضافة اسم جديد';

export interface AccountNameFieldProps {
  label: string;
  value: string;
  /** every edit by the user */
  onEdited(text: string): void;
  onSelected(row: Row & { id: number; name: string }): void;
  /** a tap emptied the field */
  onCleared?(): void;
}

/** The account-name field with suggestions, the add-a-new-name row first. */
export function AccountNameField({ label, value, onEdited, onSelected, onCleared }: AccountNameFieldProps) {
  const [rows, setRows] = useState<Row[]>([]);
  const [open, setOpen] = useState(false);
  const seq = useRef(0);
  useEffect(() => {
    if (!open || value === '') {
      setRows([]);
      return;
    }
    const mine = ++seq.current;
    books()
      .accountNameSuggestions(value)
      .then((r) => {
        if (mine === seq.current) setRows([{ id: -1, name: ADD_NEW_NAME }, ...r.filter((x) => String(x.name ?? '').toLowerCase().includes(value.toLowerCase()))]);
      })
      .catch(() => mine === seq.current && setRows([]));
  }, [value, open]);
  return (
    <div className="sales-suggest">
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={value}
        onClick={() => {
          if (value !== '') {
            onEdited('');
            onCleared?.();
          }
        }}
        onIonInput={(e) => {
          setOpen(true);
          onEdited(e.detail.value ?? '');
        }}
        onIonBlur={() => setTimeout(() => setOpen(false), 200)}
      />
      {open && rows.length > 0 && (
        <IonList className="sales-suggest-panel">
          {rows.map((r) => (
            <IonItem
              key={String(r.id)}
              button
              detail={false}
              className={Number(r.id) === -1 ? 'sales-suggest-add' : ''}
              onClick={() => {
                setOpen(false);
                onSelected(r as Row & { id: number; name: string });
              }}
            >
              <IonLabel>{String(r.name ?? '')}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
    </div>
  );
}

/** Opens the add-account dialog from a sale; the account made there, if any. */
export async function addAccountFromSale(): Promise<NewAccountRow | null> {
  toastError('إضافة الحسابات غير متاحة بعد');
  return null;
}

export function beep(): void {
  playScanBeep();
}

export async function askCameraPermission(isShown: () => boolean): Promise<void> {
  await ensureCameraAccess(isShown);
}

/** Receipt steps of the printing area. */
export const saleReceipts: PosReceipts = {
  async build(_r: ReceiptRequest) {
    throw new Error('receipt not available');
  },
  async preview() {
    throw new Error('preview not available');
  },
  async share(fileName, doc) {
    return sharer().shareFile({ bytes: doc as Uint8Array, name: fileName, mime: 'application/pdf' });
  },
};

/** The page of an account's statement, or null when there is none yet. */
export function statementPath(_account: Row): string | null {
  return null;
}

export const productQueryPath: string | null = null;

/** The camera scanner view of the sale screen: at most one detection a second. */
export function SaleScanner({ onDetect }: { onDetect(codes: (string | null | undefined)[]): void }) {
  const video = useRef<HTMLVideoElement>(null);
  const handler = useRef(onDetect);
  handler.current = onDetect;
  const [state, setState] = useState<ScannerState | null>(null);
  useEffect(() => {
    const c = new ScannerController({ detectionTimeoutMs: 1000 });
    c.onDetect = (found) => handler.current(found.map((b) => b.rawValue));
    const off = c.subscribe(setState);
    c.attach(video.current);
    void c.start();
    return () => {
      off();
      c.dispose();
    };
  }, []);
  return (
    <div className="sales-scanner">
      <video ref={video} muted playsInline aria-label="الكاميرا" />
      {state?.error && <p className="sales-scanner-error">{state.error}</p>}
    </div>
  );
}

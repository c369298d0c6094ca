// Start-up found the note that a shop lives on this device, but not its database. Nothing is
// created over it: the user restores a backup, or says that a new empty shop is wanted.
import { useState } from 'react';
import { reasonOf } from '../kit/overlays';
import { filePicker } from '../platform/files/pick';
import { restarter } from '../platform/restart';

export const MSG_SHOP_MISSING_TITLE = 'تعذر العثور على بيانات المتجر';
export const MSG_SHOP_MISSING_DETAIL =
  'كان على هذا الجهاز متجر محفوظ، لكن ملف بياناته غير موجود أو تالف. لم يتم إنشاء متجر جديد ولم يُحذف أي ملف. استعد نسخة احتياطية لإرجاع البيانات.';
export const MSG_NEW_SHOP_CONFIRM = 'سيبدأ متجر جديد فارغ ولن تظهر بيانات المتجر السابق. هل أنت متأكد؟';

export interface MissingShopBooks {
  database: {
    checkRestoreFile(bytes: Uint8Array): Promise<{ ok: true } | { ok: false; messages: string[] }>;
    restoreDatabase(bytes: Uint8Array): Promise<{ ok: true } | { ok: false; messages: string[] }>;
    openDatabase(allowNew?: boolean): Promise<void>;
  };
}

export function MissingShopScreen({ books }: { books: MissingShopBooks }) {
  const [busy, setBusy] = useState(false);
  const [messages, setMessages] = useState<string[]>([]);
  const [confirming, setConfirming] = useState(false);

  async function run(work: () => Promise<string[] | null>) {
    if (busy) return;
    setBusy(true);
    setMessages([]);
    try {
      const refused = await work();
      if (refused) setMessages(refused);
      else restarter().restart();
    } catch (e) {
      setMessages([reasonOf(e)]);
    } finally {
      setBusy(false);
    }
  }

  const restore = () =>
    run(async () => {
      const file = await filePicker().pick(['db']);
      if (!file) return [];
      const bytes = new Uint8Array(await file.arrayBuffer());
      const verdict = await books.database.checkRestoreFile(bytes);
      if (!verdict.ok) return verdict.messages;
      const done = await books.database.restoreDatabase(bytes);
      return done.ok ? null : done.messages;
    });

  return (
    <div className="startup-failure" dir="rtl" role="alert">
      <h1>{MSG_SHOP_MISSING_TITLE}</h1>
      <p className="startup-failure-detail">{MSG_SHOP_MISSING_DETAIL}</p>
      {messages.map((m) => (
        <p key={m} className="startup-failure-error">
          {m}
        </p>
      ))}
      <button type="button" disabled={busy} onClick={() => void restore()}>
        استعادة نسخة احتياطية
      </button>
      {confirming ? (
        <div className="startup-confirm">
          <p>{MSG_NEW_SHOP_CONFIRM}</p>
          <button type="button" className="startup-danger" disabled={busy} onClick={() => void run(async () => (await books.database.openDatabase(true), null))}>
            نعم، ابدأ متجرًا جديدًا فارغًا
          </button>
          <button type="button" className="startup-secondary" disabled={busy} onClick={() => setConfirming(false)}>
            إلغاء
          </button>
        </div>
      ) : (
        <button type="button" className="startup-secondary" disabled={busy} onClick={() => setConfirming(true)}>
          بدء متجر جديد فارغ
        </button>
      )}
    </div>
  );
}

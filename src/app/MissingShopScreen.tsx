// Start-up found the note that a shop lives on this device but not its database, or a database
// file that cannot serve as the books. Nothing is created over it and the file stays as it is:
// the user restores a backup, or says that a new empty shop is wanted (a damaged file is then
// kept aside first).
import { useState } from 'react';
import { reasonOf } from '../kit/overlays';
import { filePicker } from '../platform/files/pick';
import { restarter } from '../platform/restart';

export const MSG_SHOP_MISSING_TITLE = 'تعذر العثور على بيانات المتجر';
export const MSG_SHOP_MISSING_DETAIL =
  'كان على هذا الجهاز متجر محفوظ، لكن ملف بياناته غير موجود أو تالف. لم يتم إنشاء متجر جديد ولم يُحذف أي ملف. استعد نسخة احتياطية لإرجاع البيانات.';
export const MSG_NEW_SHOP_CONFIRM = 'سيبدأ متجر جديد فارغ ولن تظهر بيانات المتجر السابق. هل أنت متأكد؟';
export const MSG_SHOP_DAMAGED_TITLE = 'ملف بيانات المتجر تالف';
export const MSG_SHOP_DAMAGED_DETAIL =
  'ملف بيانات المتجر على هذا الجهاز موجود لكنه تالف ولا يمكن فتحه. لم يتم إنشاء متجر جديد ولم يتغير الملف. استعد نسخة احتياطية، أو ابدأ متجرًا جديدًا ويُحفظ الملف التالف جانبًا كما هو.';
export const MSG_NEW_SHOP_CONFIRM_DAMAGED = 'سيُحفظ الملف التالف جانبًا كما هو، ويبدأ متجر جديد فارغ لا تظهر فيه بيانات المتجر السابق. هل أنت متأكد؟';

type Outcome = { ok: true } | { ok: false; messages: string[] };

export interface MissingShopBooks {
  database: {
    checkRestoreFile(file: Blob): Promise<Outcome>;
    restoreDatabase(file: Blob): Promise<Outcome>;
    openDatabase(choice?: { allowNew?: boolean; keepDamaged?: boolean }): Promise<void>;
  };
}

export function MissingShopScreen({ books, damaged = false }: { books: MissingShopBooks; damaged?: boolean }) {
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
      const verdict = await books.database.checkRestoreFile(file);
      if (!verdict.ok) return verdict.messages;
      const done = await books.database.restoreDatabase(file);
      return done.ok ? null : done.messages;
    });

  return (
    <div className="startup-failure" dir="rtl" role="alert">
      <h1>{damaged ? MSG_SHOP_DAMAGED_TITLE : MSG_SHOP_MISSING_TITLE}</h1>
      <p className="startup-failure-detail">{damaged ? MSG_SHOP_DAMAGED_DETAIL : MSG_SHOP_MISSING_DETAIL}</p>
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
          <p>{damaged ? MSG_NEW_SHOP_CONFIRM_DAMAGED : MSG_NEW_SHOP_CONFIRM}</p>
          <button
            type="button"
            className="startup-danger"
            disabled={busy}
            onClick={() => void run(async () => (await books.database.openDatabase({ allowNew: true, keepDamaged: damaged }), null))}
          >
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

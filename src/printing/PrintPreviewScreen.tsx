// The print preview: the document's pages, the number of copies, share and print.
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../kit/ion';
import { addOutline, printOutline, removeOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLatestRead } from '../kit/latest';
import { showSnackBar, toastError } from '../kit/overlays';
import { Page } from '../kit/page';
import { useSubmit } from '../kit/submit';
import { printService, releasePrintFrame } from '../platform/print';
import { sharer } from '../platform/share';
import { COPY_DPI, MAX_COPIES, pdfWithCopies } from './copies';
import { PDF_MIME, previewClosed, previewDocument, type PreviewDocument } from './preview';
import { PrintingFrame } from './PrintingPage';

export const MSG_PREVIEW_FAILED = 'تعذر عرض الفاتورة';
export const MSG_PRINT_FAILED = 'تعذرت الطباعة';
export const MSG_PREVIEW_SHARE_FAILED = 'تعذرت مشاركة الملف';
const PAGE_WIDTH = 300;

/** 300 on a phone; on a tablet the page grows to the screen's width so that it can be read. */
function pageWidth(): number {
  return window.innerWidth >= 600 ? Math.min(760, window.innerWidth - 64) : PAGE_WIDTH;
}

function PreviewPages({ doc }: { doc: PreviewDocument }) {
  const [urls, setUrls] = useState<string[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [width] = useState(pageWidth);
  const pictures = useLatestRead();

  useEffect(() => {
    let made: string[] = [];
    // another document in the same page: no picture of the one before meanwhile
    setUrls(null);
    setFailed(false);
    void pictures
      .read(() => printService().previewImages(doc.bytes, width))
      .then(
        (answer) => {
          made = answer.current ? answer.value.map((b) => URL.createObjectURL(b)) : [];
          if (answer.current) setUrls(made);
        },
        () => setFailed(true),
      );
    return () => {
      pictures.drop();
      made.forEach((u) => URL.revokeObjectURL(u));
    };
  }, [doc, width]);

  if (failed) {
    return (
      <div className="printing-centre preview-failed" role="alert">
        {MSG_PREVIEW_FAILED}
      </div>
    );
  }
  if (!urls) {
    return (
      <div className="printing-centre">
        <IonSpinner name="crescent" aria-label="جاري تحميل المعاينة" />
      </div>
    );
  }
  return (
    <div className="preview-pages" style={{ '--page-width': `${width}px` } as React.CSSProperties}>
      {urls.map((u, i) => (
        <img key={u} className="preview-page" src={u} width={width} alt={`صفحة ${i + 1} من ${urls.length}`} />
      ))}
    </div>
  );
}

export function PrintPreviewScreen() {
  // each visit takes the document staged for it
  return (
    <Page>
      <PrintPreview />
    </Page>
  );
}

function PrintPreview() {
  // the document staged when the page was pushed; it does not change while shown
  const [doc] = useState(() => previewDocument());
  const [copies, setCopies] = useState(1);
  const { submit } = useSubmit();

  // the page is emptied once the user has gone back from it: that lets its opener go on
  useEffect(
    () => () => {
      releasePrintFrame();
      if (doc) previewClosed(doc);
    },
    [doc],
  );

  function guarded(message: string, failure: string, work: () => Promise<void>) {
    if (!doc) return;
    void submit(work, { message, onError: () => toastError(failure) });
  }

  function sharePreviewDocument() {
    if (!doc) return;
    const n = copies;
    guarded('جاري تجهيز الملف...', MSG_PREVIEW_SHARE_FAILED, async () => {
      const bytes = await pdfWithCopies(doc.bytes, n, (pdf, dpi) => printService().raster(pdf, dpi));
      const outcome = await sharer().shareFile({ bytes, name: `${doc.title}.pdf`, mime: PDF_MIME });
      if (outcome === 'downloaded') showSnackBar('تم تنزيل الملف');
    });
  }

  function printPreviewDocument() {
    if (!doc) return;
    const n = copies;
    guarded('جاري تجهيز الطباعة...', MSG_PRINT_FAILED, async () => {
      const pages = await printService().raster(doc.bytes, COPY_DPI);
      await printService().print({ name: doc.title, pages, copies: n });
    });
  }

  return (
    <PrintingFrame
      title={doc?.title ?? 'معاينة الطباعة'}
      contentClass="preview-content"
      footer={
        doc && (
          <div className="preview-bar">
            <button type="button" className="preview-bar-button" aria-label="مشاركة" onClick={sharePreviewDocument}>
              <IonIcon icon={shareSocialOutline} />
            </button>
            <span className="preview-copies-label">النسخ: </span>
            <button
              type="button"
              className="preview-bar-button"
              aria-label="إنقاص النسخ"
              disabled={copies < 2}
              onClick={() => setCopies((c) => Math.max(1, c - 1))}
            >
              <IonIcon icon={removeOutline} />
            </button>
            <span className="preview-copies" aria-live="polite" aria-label={`عدد النسخ ${copies}`}>
              {copies}
            </span>
            <button
              type="button"
              className="preview-bar-button"
              aria-label="زيادة النسخ"
              disabled={copies >= MAX_COPIES}
              onClick={() => setCopies((c) => Math.min(MAX_COPIES, c + 1))}
            >
              <IonIcon icon={addOutline} />
            </button>
            <span className="preview-gap" />
            <button type="button" className="preview-bar-button" aria-label="طباعة" title="طباعة" onClick={printPreviewDocument}>
              <IonIcon icon={printOutline} />
            </button>
          </div>
        )
      }
    >
      {doc ? (
        <PreviewPages doc={doc} />
      ) : (
        <div className="printing-centre" role="status">
          لا يوجد مستند للمعاينة
        </div>
      )}
    </PrintingFrame>
  );
}

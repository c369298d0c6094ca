// "إعدادات الورق": the paper every receipt is laid out for, one of six formats or a custom size.
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../kit/ion';
import { EmojiText } from '../kit/EmojiText';
import { documentTextOutline, optionsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { books } from '../core/books-client';
import { setApp } from '../core/store';
import { useLatestRead } from '../kit/latest';
import { Page } from '../kit/page';
import { useSubmit } from '../kit/submit';
import { CheckedField } from '../kit/fields';
import { RED } from '../kit/colors';
import { LABEL_CUSTOM, paperFormatChoices } from './paper';
import { MSG_PAPER_SAVED, initialSelection, paperCardDetail, saveRequestFor, selectionFromSaved, sizeFieldError, type PaperSelection } from './paper-settings';
import { PrintingFrame } from './PrintingPage';
import { MSG_PAPER_NOT_SAVED } from './messages';

const SAVED_GREEN = '#1B5E20';

interface Snack {
  id: number;
  text: string;
  color: string;
}

function SizeField({ label, value, error, onChange }: { label: string; value: string; error: string | null; onChange(v: string): void }) {
  return (
    <div className="paper-size-field">
      <CheckedField label={label} labelPlacement="stacked" number value={value} error={error} onChange={onChange} />
    </div>
  );
}

export function PaperSettingsScreen() {
  // each visit starts again from what is saved, so a choice left unsaved is not shown as the paper
  return (
    <Page>
      <PaperSettings />
    </Page>
  );
}

function PaperSettings() {
  const [sel, setSel] = useState<PaperSelection>(initialSelection);
  const [loading, setLoading] = useState(true);
  const { busy: saving, submit } = useSubmit();
  const [showErrors, setShowErrors] = useState(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  const sizesBox = useRef<HTMLDivElement>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reader = useLatestRead();

  useEffect(() => {
    void (async () => {
      try {
        const read = await reader.read(() => books().printing.readPaperSettings());
        if (!read.current) return;
        const loaded = selectionFromSaved(read.value);
        setSel(loaded);
        setApp({ paperFormat: loaded.format });
      } catch {
        // the page stays on A4 and the receipts on the paper they had
      }
      setLoading(false);
    })();
    return () => clearTimeout(snackTimer.current);
  }, [reader]);

  function showSnack(text: string, color: string) {
    clearTimeout(snackTimer.current);
    setSnack({ id: Date.now(), text, color });
    snackTimer.current = setTimeout(() => setSnack(null), 4000);
  }

  async function onSavePaperPressed() {
    if (saving || loading) return;
    const request = saveRequestFor(sel);
    if (!request) {
      setShowErrors(true);
      showSnack(MSG_PAPER_NOT_SAVED, RED);
      // the messages stand under the size fields: bring them into sight
      requestAnimationFrame(() => sizesBox.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }));
      return;
    }
    const saved = await submit(
      async () => {
        await books().printing.savePaperChoice(request.label, request.widthCm, request.heightCm);
        return true;
      },
      { onError: () => showSnack(MSG_PAPER_NOT_SAVED, RED) },
    );
    // receipts take the new paper only once it is stored
    if (saved) {
      setApp({ paperFormat: request.format });
      showSnack(MSG_PAPER_SAVED, SAVED_GREEN);
    }
  }

  const custom = sel.formatName === LABEL_CUSTOM;
  const widthError = showErrors ? sizeFieldError(sel.widthText) : null;
  const heightError = showErrors ? sizeFieldError(sel.heightText) : null;

  return (
    <PrintingFrame
      title="إعدادات الورق"
      contentClass="paper-content"
      footer={
        <div className="paper-footer">
          {snack && (
            <div key={snack.id} className="printing-snack" role="status" style={{ background: snack.color }}>
              {snack.text}
            </div>
          )}
          <button type="button" className="paper-save" disabled={loading || saving} onClick={() => void onSavePaperPressed()} aria-label="حفظ مقاس الورق">
            {saving ? <IonSpinner name="crescent" className="paper-save-spinner" /> : 'حفظ مقاس الورق'}
          </button>
        </div>
      }
    >
      <div className="paper-heading">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <span>حدد مقاس الورق المعتمد</span>
      </div>
      {loading ? (
        <div className="printing-centre">
          <IonSpinner name="crescent" aria-label="جاري التحميل" />
        </div>
      ) : (
        <div className="paper-list" role="radiogroup" aria-label="مقاس الورق">
          {[...paperFormatChoices.entries()].map(([label, format]) => {
            const selected = label === sel.formatName;
            const detail = paperCardDetail(label, format);
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={selected}
                className={`paper-card${selected ? ' paper-card-selected' : ''}`}
                onClick={() => setSel((s) => ({ ...s, formatName: label, format }))}
              >
                <span className="paper-card-name">
                  <EmojiText text={label} />
                </span>
                <span className="paper-card-detail">{label === LABEL_CUSTOM ? <IonIcon icon={optionsOutline} aria-hidden="true" /> : detail}</span>
              </button>
            );
          })}
          {custom && (
            <div className="paper-sizes" ref={sizesBox}>
              <SizeField label="العرض (سم)" value={sel.widthText} error={widthError} onChange={(v) => setSel((s) => ({ ...s, widthText: v }))} />
              <SizeField label="الارتفاع (سم)" value={sel.heightText} error={heightError} onChange={(v) => setSel((s) => ({ ...s, heightText: v }))} />
            </div>
          )}
        </div>
      )}
    </PrintingFrame>
  );
}

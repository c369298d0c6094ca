// "إعدادات الورق": the paper every receipt is laid out for, one of six formats or a custom size.
import { IonIcon, IonInput, IonSpinner, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { EmojiText } from '../kit/EmojiText';
import { documentTextOutline, optionsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { books } from '../app/books-client';
import { useMounted } from '../app/nav';
import { setApp } from '../app/store';
import { filterNumberInput } from '../kit/numbers';
import { RED } from '../kit/colors';
import { LABEL_CUSTOM, paperCardDetail, paperFormatChoices } from './paper';
import { MSG_PAPER_SAVED, initialSelection, saveRequestFor, selectionFromSaved, sizeFieldError, type PaperSelection } from './paper-settings';
import { PrintingPage } from './PrintingPage';
import { MSG_PAPER_NOT_SAVED } from './messages';

const SAVED_GREEN = '#1B5E20';

interface Snack {
  id: number;
  text: string;
  color: string;
}

function SizeField({ label, value, error, onChange }: { label: string; value: string; error: string | null; onChange(v: string): void }) {
  return (
    <div className={`paper-size-field${error ? ' field-invalid' : ''}`}>
      <IonInput
        label={label}
        labelPlacement="stacked"
        fill="outline"
        inputmode="decimal"
        value={value}
        onIonFocus={(e) => void e.target.getInputElement().then((el) => el.select())}
        onIonInput={(e) => {
          const kept = filterNumberInput(String(e.detail.value ?? ''));
          // the field shows only what was kept, also when the kept text did not change
          e.target.value = kept;
          onChange(kept);
        }}
      />
      {error && (
        <div className="paper-size-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

export function PaperSettingsScreen() {
  const mounted = useMounted();
  const [sel, setSel] = useState<PaperSelection>(initialSelection);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [showErrors, setShowErrors] = useState(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  const savingNow = useRef(false);
  const sizesBox = useRef<HTMLDivElement>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // counts the visits: a load that ends after its visit is over changes nothing
  const visit = useRef(0);
  const left = useRef(false);

  const loadPaperSettings = useCallback(async () => {
    const v = visit.current;
    const current = () => mounted.current && visit.current === v;
    try {
      const loaded = selectionFromSaved(await books().readPaperSettings());
      if (!current()) return;
      setSel(loaded);
      setApp({ paperFormat: loaded.format });
    } catch {
      // the page stays on A4 and the receipts on the paper they had
    } finally {
      if (current()) setLoading(false);
    }
  }, [mounted]);

  useEffect(() => {
    void loadPaperSettings();
    return () => clearTimeout(snackTimer.current);
  }, [loadPaperSettings]);

  // The router keeps this page when it is left and shows the same page on the next visit: each
  // visit starts again from what is saved, so a choice left unsaved is not shown as the paper.
  useIonViewDidLeave(() => {
    visit.current += 1;
    left.current = true;
    clearTimeout(snackTimer.current);
    setSnack(null);
    setShowErrors(false);
    setSel(initialSelection);
    setLoading(true);
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    void loadPaperSettings();
  });

  function showSnack(text: string, color: string) {
    clearTimeout(snackTimer.current);
    setSnack({ id: Date.now(), text, color });
    snackTimer.current = setTimeout(() => setSnack(null), 4000);
  }

  async function onSavePaperPressed() {
    if (savingNow.current || loading) return;
    const request = saveRequestFor(sel);
    if (!request) {
      setShowErrors(true);
      showSnack(MSG_PAPER_NOT_SAVED, RED);
      // the messages stand under the size fields: bring them into sight
      requestAnimationFrame(() => sizesBox.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }));
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      await books().savePaperChoice(request.label, request.widthCm, request.heightCm);
      // receipts take the new paper only once it is stored
      setApp({ paperFormat: request.format });
      if (mounted.current) showSnack(MSG_PAPER_SAVED, SAVED_GREEN);
    } catch {
      if (mounted.current) showSnack(MSG_PAPER_NOT_SAVED, RED);
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  const custom = sel.formatName === LABEL_CUSTOM;
  const widthError = showErrors ? sizeFieldError(sel.widthText) : null;
  const heightError = showErrors ? sizeFieldError(sel.heightText) : null;

  return (
    <PrintingPage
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
    </PrintingPage>
  );
}

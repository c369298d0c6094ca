// "إعدادات الورق": the paper every receipt is laid out for, one of six formats or a custom size.
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../kit/ion';
import { EmojiText } from '../kit/EmojiText';
import { documentTextOutline, optionsOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { worker } from '../core/worker-client';
import { setApp } from '../core/store';
import { useController } from '../kit/controller';
import { Page } from '../kit/page';
import { CheckedField } from '../kit/fields';
import { LABEL_CUSTOM, paperFormatChoices } from './paper';
import { PaperController } from './paper-controller';
import { paperCardDetail, sizeFieldError } from './paper-settings';
import { PrintingFrame } from './PrintingPage';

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
  const sizesBox = useRef<HTMLDivElement>(null);
  const ctl = useController(
    () =>
      new PaperController({
        books: {
          readPaperSettings: () => worker().printing.readPaperSettings(),
          savePaperChoice: (label, widthCm, heightCm) => worker().printing.savePaperChoice(label, widthCm, heightCm),
        },
        applyPaper: (paperFormat) => setApp({ paperFormat }),
        // the messages stand under the size fields: bring them into sight
        showSizeErrors: () => requestAnimationFrame(() => sizesBox.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' })),
      }),
  );
  const { sel, loading, saving, showErrors, snack } = useStore(ctl.store);
  useEffect(() => void ctl.load(), [ctl]);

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
          <button type="button" className="paper-save" disabled={loading || saving} onClick={() => void ctl.save()} aria-label="حفظ مقاس الورق">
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
                onClick={() => ctl.pick(label, format)}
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
              <SizeField label="العرض (سم)" value={sel.widthText} error={widthError} onChange={(v) => ctl.widthTyped(v)} />
              <SizeField label="الارتفاع (سم)" value={sel.heightText} error={heightError} onChange={(v) => ctl.heightTyped(v)} />
            </div>
          )}
        </div>
      )}
    </PrintingFrame>
  );
}

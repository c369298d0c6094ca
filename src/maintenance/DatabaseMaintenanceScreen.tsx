// The database maintenance page: purge chosen old data in one transaction, then compact the file.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonCheckbox, IonSpinner } from '../kit/ion';
import { BackButton } from '../kit/BackButton';
import { brushOutline, gridOutline, serverOutline, warning } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { worker } from '../core/worker-client';
import { brandColor30 } from '../kit/colors';
import { openDialog, useBackRefusal } from '../kit/dialogs';
import { useIsShown, useLatestRead } from '../kit/latest';
import { reasonOf, showSnackBar } from '../kit/overlays';
import { Page } from '../kit/page';
import { useSubmit } from '../kit/submit';
import { defaultPurgeOptions, type PurgeOptions } from './upkeep-store';
import './maintenance.css';

export const MSG_MAINTENANCE_DONE = 'تمت صيانة قاعدة البيانات بنجاح!';
export const MSG_MAINTENANCE_ROLLED_BACK = 'حدث خطأ أثناء الصيانة وتم التراجع عن التغييرات: ';
export const MSG_MAINTENANCE_NOT_COMPACTED = 'تم حذف البيانات المحددة، لكن تعذر ضغط ملف قاعدة البيانات: ';
export const MSG_MAINTENANCE_WAIT = 'يرجى الانتظار حتى تنتهي صيانة قاعدة البيانات...';
export const MSG_MAINTENANCE_FAILED = 'حدث خطأ أثناء الصيانة: ';

type Option = keyof PurgeOptions;

const OPTIONS: { title: string; key: Option | null }[] = [
  { title: 'حذف جميع الفواتير والمبيعات', key: null },
  { title: 'حذف جميع السجلات المالية لجميع الحسابات الذين ديونهم صفر', key: null },
  { title: 'حذف جميع حسابات العملاء ذات الديون صفر', key: 'deleteZeroDebtCustomers' },
  { title: 'حذف جميع حسابات الموردين ذات الديون صفر', key: 'deleteZeroDebtSuppliers' },
  { title: 'حذف جميع المنتجات', key: 'deleteProducts' },
  { title: 'حذف جميع الأصناف', key: 'deleteCategories' },
];

function confirmMaintenance(): Promise<boolean> {
  return openDialog<boolean>(
    (ctl) => (
      <div className="mt-confirm" dir="rtl">
        <h2>
          <IonIcon icon={warning} aria-hidden="true" className="mt-confirm-icon" /> تأكيد صيانة قاعدة البيانات
        </h2>
        <p>
          هل أنت متأكد من رغبتك في البدء بعملية الصيانة؟
          <br />
          سيتم حذف البيانات المحددة بشكل نهائي ولا يمكن التراجع عن هذه العملية.
        </p>
        <div className="mt-confirm-buttons">
          <IonButton fill="clear" className="mt-cancel" onClick={() => ctl.finish(false)}>
            إلغاء
          </IonButton>
          <IonButton className="mt-yes" onClick={() => ctl.finish(true)}>
            نعم، ابدأ الصيانة
          </IonButton>
        </div>
      </div>
    ),
    { key: 'maintenance-confirm', backdropDismiss: false },
  ).then((v) => v === true);
}

function MaintenanceBody() {
  const [options, setOptions] = useState<PurgeOptions>({ ...defaultPurgeOptions });
  // one run at a time; its answer counts only while the page is shown
  const run = useSubmit();
  const latest = useLatestRead();
  const isRunning = run.busy;

  const isShown = useIsShown();

  // the system back waits for the run
  useBackRefusal(isRunning, () => showSnackBar(MSG_MAINTENANCE_WAIT, 2000, '#EF6C00'));

  async function start() {
    if (run.busy) return;
    try {
      if (!(await confirmMaintenance())) return;
      const answer = await run.submit(() => latest.read(async () => await worker().maintenance.runMaintenance(options)), {
        onError: (e) => showSnackBar(MSG_MAINTENANCE_ROLLED_BACK + reasonOf(e), 4000, '#D32F2F'),
      });
      if (!answer?.current) return;
      const outcome = answer.value;
      if (outcome.compacted) showSnackBar(`✔ ${MSG_MAINTENANCE_DONE}`, 4000, '#388E3C');
      else showSnackBar(MSG_MAINTENANCE_NOT_COMPACTED + outcome.reason, 4000, '#D32F2F');
    } catch (e) {
      // a failure outside the run itself
      if (isShown()) showSnackBar(MSG_MAINTENANCE_FAILED + reasonOf(e), 4000, '#D32F2F');
    }
  }

  return (
    <Page>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': brandColor30, '--color': '#fff' } as CSSProperties}>
          <IonButtons slot="start">{!isRunning && <BackButton />}</IonButtons>
          <IonTitle className="mt-title">صيانة قاعدة البيانات</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mt-content">
        <div className="mt-body" dir="rtl">
          <div className="mt-header-card">
            <IonIcon icon={serverOutline} aria-hidden="true" />
            <div>
              <h2>تنظيف وتحسين البيانات</h2>
              <p>حذف السجلات القديمة وتصفير الحسابات المنتهية لتسريع أداء التطبيق.</p>
            </div>
          </div>
          <div className="mt-warning-card">
            <IonIcon icon={gridOutline} aria-hidden="true" />
            <div>
              <strong>ملاحظة هامة قبل البدء:</strong>
              <p>ينصح بإنشاء ملف إكسل (Excel) للتقارير المالية وأخذ نسخة احتياطية قبل البدء، حيث لا يمكن استرجاع البيانات بعد حذفها.</p>
            </div>
          </div>
          <h3 className="mt-heading">خيارات التنظيف والحذف:</h3>
          {OPTIONS.map(({ title, key }) => {
            const checked = key ? options[key] : true;
            const toggle = () => {
              if (!key || isRunning) return;
              setOptions((o) => ({ ...o, [key]: !o[key] }));
            };
            return (
              <div key={title} className={`mt-option${key ? '' : ' mt-fixed'}${key && checked ? ' mt-checked' : ''}`} onClick={toggle} role="presentation">
                <IonCheckbox
                  checked={checked}
                  disabled={!key || isRunning}
                  aria-label={title}
                  onClick={(e) => e.stopPropagation()}
                  onIonChange={() => toggle()}
                />
                <span className="mt-option-title">{title}</span>
                {key && <span className="mt-badge">اختياري</span>}
              </div>
            );
          })}
          <IonButton expand="block" className="mt-start" disabled={isRunning} onClick={() => void start()}>
            {isRunning ? (
              <>
                <IonSpinner name="crescent" className="mt-spinner" /> جاري صيانة قاعدة البيانات...
              </>
            ) : (
              <>
                <IonIcon icon={brushOutline} slot="start" aria-hidden="true" /> البدء بالعملية
              </>
            )}
          </IonButton>
        </div>
      </IonContent>
    </Page>
  );
}

export function DatabaseMaintenanceScreen() {
  return <MaintenanceBody />;
}

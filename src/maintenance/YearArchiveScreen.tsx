// The archive page: what closing the year does, and the way to its confirmation.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { analyticsOutline, archiveOutline, brushOutline, personRemoveOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AppBar } from '../kit/AppBar';
import { Page } from '../kit/page';
import { brandColor50, readableShade } from '../kit/colors';
import { openYearClosingConfirm } from './YearClosingConfirmPage';
import './year-archive.css';

// the brand's mid tone, darkened where it must read: under the button's white text, and on the badge
const BADGE = '#E1F5FE';
const START_BACKGROUND = readableShade(brandColor50);
const BADGE_ICON = readableShade(brandColor50, BADGE);

export function YearArchiveScreen() {
  return (
    <Page>
      <AppBar title="الأرشفة" titleClass="ya-title" end={<span className="ya-bar-spacer" aria-hidden="true" />} />
      <IonContent className="ya-content">
        <div className="ya-body" dir="rtl">
          <div className="ya-top">
            <div className="ya-badge" style={{ background: BADGE }}>
              <IonIcon icon={archiveOutline} aria-hidden="true" style={{ color: BADGE_ICON }} />
            </div>
            <h2 className="ya-heading">أرشفة البيانات السنوية</h2>
          </div>
          <div className="ya-bottom">
            <div className="ya-card">
              <h3 className="ya-question">هل ترغب في قفل هذه السنة؟</h3>
              <div className="ya-box ya-warn">
                <p>
                  <IonIcon icon={brushOutline} aria-hidden="true" />
                  <span>سيتم حذف جميع المبيعات والفواتير والمصاريف الموزعة.</span>
                </p>
                <p>
                  <IonIcon icon={personRemoveOutline} aria-hidden="true" />
                  <span>سيتم حذف جميع سجلات الدفعات في حسابات المستخدمين التي ديونها صفر.</span>
                </p>
              </div>
              <div className="ya-box ya-info">
                <p>
                  <IonIcon icon={analyticsOutline} aria-hidden="true" />
                  <span>ستجد تقارير مختصرة عن السنة المالية في قسم التقارير.</span>
                </p>
              </div>
              <IonButton
                expand="block"
                className="ya-start"
                style={{ '--background': START_BACKGROUND } as CSSProperties}
                onClick={() => void openYearClosingConfirm()}
              >
                بدء العملية
              </IonButton>
            </div>
          </div>
        </div>
      </IonContent>
    </Page>
  );
}

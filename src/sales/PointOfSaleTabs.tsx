// The sales page: three point-of-sale tabs, each keeping its own cart, customer and currency
// while another tab is shown. Leaving the page ends all three.
import type React from 'react';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonLabel, IonSegment, IonSegmentButton } from '../kit/ion';
import { BackButton } from '../kit/BackButton';
import { useState } from 'react';
import { brandHeader } from '../kit/colors';
import { Page, usePageLeaving } from '../kit/page';
import { PointOfSaleScreen } from './PointOfSaleScreen';
import { endSalesOpening } from './pos-opening';
import './sales.css';

const TABS = [1, 2, 3] as const;

export function PointOfSaleTabs() {
  const [tab, setTab] = useState(1);
  // the next opening reads the invoice number and the currency afresh
  usePageLeaving(() => endSalesOpening());
  return (
    <Page className="sales-page">
      <IonHeader>
        <IonToolbar className="sales-toolbar" style={{ '--background': brandHeader } as React.CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonSegment value={String(tab)} onIonChange={(e) => setTab(Number(e.detail.value ?? 1))}>
            {TABS.map((i) => (
              <IonSegmentButton key={i} value={String(i)}>
                <IonLabel>نقطة البيع {i}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent className="sales-content">
        {TABS.map((i) => (
          <PointOfSaleScreen key={i} index={i} active={tab === i} />
        ))}
      </IonContent>
    </Page>
  );
}

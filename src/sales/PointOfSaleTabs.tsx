// The sales page: three point-of-sale tabs, each keeping its own cart, customer and currency
// while another tab is shown. Leaving the page ends all three.
import type React from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  useIonRouter,
  useIonViewWillLeave,
} from '@ionic/react';
import { BackButton } from '../kit/BackButton';
import { useRef, useState } from 'react';
import { brandHeader } from '../kit/colors';
import { PointOfSaleScreen } from './PointOfSaleScreen';
import './sales.css';

const TABS = [1, 2, 3] as const;

export function PointOfSaleTabs() {
  const [tab, setTab] = useState(1);
  // the router keeps a page that was gone back from, and shows it again when the tile is
  // tapped; a new round of screens starts each opening with empty carts and no open dialog
  const [round, setRound] = useState(0);
  const router = useIonRouter();
  const route = useRef(router.routeInfo);
  route.current = router.routeInfo;
  useIonViewWillLeave(() => {
    const r = route.current;
    if (r.routeAction === 'pop' || r.routeDirection === 'back') {
      setRound((n) => n + 1);
      setTab(1);
    }
  });
  return (
    <IonPage className="sales-page">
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
          <PointOfSaleScreen key={`${round}-${i}`} index={i} active={tab === i} />
        ))}
      </IonContent>
    </IonPage>
  );
}

// The page frame of this area: the brand app bar with a back arrow and a centred white title.
import type React from 'react';
import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../kit/BackButton';
import { brandHeader } from '../kit/colors';
import './printing.css';

export function PrintingPage({ title, children, footer, contentClass }: { title: string; children: ReactNode; footer?: ReactNode; contentClass?: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={{ '--background': brandHeader } as React.CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="printing-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClass}>{children}</IonContent>
      {footer && <IonFooter className="printing-footer">{footer}</IonFooter>}
    </IonPage>
  );
}

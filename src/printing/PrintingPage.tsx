// The page frame of this area: the brand app bar with a back arrow and a centred white title.
// It goes inside the screen's IonPage, under the body that each visit renders anew.
import type React from 'react';
import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonFooter } from '../kit/ion';
import { BackButton } from '../kit/BackButton';
import { brandHeader } from '../kit/colors';
import './printing.css';

export function PrintingFrame({ title, children, footer, contentClass }: { title: string; children: ReactNode; footer?: ReactNode; contentClass?: string }) {
  return (
    <>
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
    </>
  );
}

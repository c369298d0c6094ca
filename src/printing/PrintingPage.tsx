// The page frame of this area: the brand app bar with a back arrow and a centred white title.
// It goes inside the screen's IonPage, under the body that each visit renders anew.
import type React from 'react';
import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { brandColor40 } from '../kit/colors';
import './printing.css';

export function PrintingFrame({ title, children, footer, contentClass }: { title: string; children: ReactNode; footer?: ReactNode; contentClass?: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': brandColor40 } as React.CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" style={{ color: 'white' }} aria-label="رجوع" />
          </IonButtons>
          <IonTitle className="printing-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClass}>{children}</IonContent>
      {footer && <IonFooter className="printing-footer">{footer}</IonFooter>}
    </>
  );
}

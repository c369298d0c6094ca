// The page frame of this area: the brand app bar with a back arrow and a centred white title.
// It goes inside the screen's page.
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { IonFooter } from '../kit/ion';
import { AppBar } from '../kit/AppBar';
import './printing.css';

export function PrintingFrame({ title, children, footer, contentClass }: { title: string; children: ReactNode; footer?: ReactNode; contentClass?: string }) {
  return (
    <>
      <AppBar title={title} titleClass="printing-title" />
      <IonContent className={contentClass}>{children}</IonContent>
      {footer && <IonFooter className="printing-footer">{footer}</IonFooter>}
    </>
  );
}

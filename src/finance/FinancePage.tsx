// The frame of every page of this area: the title bar on the dark brand colour with the back
// button, and the page's content.
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { AppBar } from '../kit/AppBar';
import { Page } from '../kit/page';
import './finance.css';

/** `bare` pages bring their own scrolling content. */
export function FinancePage({ title, className, children, bare }: { title: string; className?: string; children: ReactNode; bare?: boolean }) {
  return (
    <Page className={`fin-page ${className ?? ''}`}>
      <AppBar title={title} titleClass="fin-title" color="white" />
      {bare ? children : <IonContent className="fin-content">{children}</IonContent>}
    </Page>
  );
}

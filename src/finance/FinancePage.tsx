// The frame of every page of this area: the title bar on the dark brand colour with the back
// button, and the page's content, made anew on each visit.
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { AppBar } from '../kit/AppBar';
import { FreshPage } from '../kit/FreshPage';
import './finance.css';

/** `bare` pages bring their own scrolling content. */
export function FinancePage({ title, className, children, bare }: { title: string; className?: string; children: ReactNode; bare?: boolean }) {
  return (
    <FreshPage className={`fin-page ${className ?? ''}`}>
      <AppBar title={title} titleClass="fin-title" color="white" />
      {bare ? children : <IonContent className="fin-content">{children}</IonContent>}
    </FreshPage>
  );
}

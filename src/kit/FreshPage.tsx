// A page that the router keeps mounted and that starts clean on each visit: its body is made
// anew whenever usePageVisit says the page is shown afresh.
import { IonPage } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { usePageVisit } from './page-visit';

export function FreshPage({ className, children }: { className?: string; children: ReactNode }) {
  const visit = usePageVisit();
  return (
    <IonPage className={className}>
      <Fragment key={visit}>{children}</Fragment>
    </IonPage>
  );
}

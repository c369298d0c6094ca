// The router keeps a page mounted after the user goes back from it, and shows that same page
// when it is opened again. A page keys its state on the visit to start clean each time.
import { IonRouterContext, useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useContext, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * A number that changes each time the page is shown afresh: opened again after the user had
 * gone back from it. Coming back to it from a page opened over it is the same visit. A page
 * gone back from is also emptied once it is out of sight, so nothing of it (an open dialog)
 * stays over the page below.
 */
export function usePageVisit(): number {
  const [visit, setVisit] = useState(0);
  const { routeInfo } = useContext(IonRouterContext);
  const route = useRef(routeInfo);
  route.current = routeInfo;
  const shown = useRef(false);
  const leftBack = useRef(false);
  const goingBack = () => route.current?.routeAction === 'pop' || route.current?.routeDirection === 'back';
  useIonViewWillEnter(() => {
    // at once, so the page never shows the last visit's state while it slides in
    if (shown.current && !goingBack()) flushSync(() => setVisit((v) => v + 1));
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    leftBack.current = goingBack();
  });
  useIonViewDidLeave(() => {
    if (leftBack.current) setVisit((v) => v + 1);
  });
  return visit;
}

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect } from 'react';
import { Route } from 'react-router-dom';
import { HomeScreen } from './HomeScreen';
import { shellPage, type AppRoute } from '../core/area';
import { appRoutes } from './routes';
import { DialogHost } from '../kit/dialogs';
import { OverlayHost } from '../kit/overlays';
import { preloadSalesPages } from '../sales/register';

setupIonicReact({ mode: 'md', animated: true });

const routes: AppRoute[] = [{ path: '/', component: shellPage(HomeScreen) }, ...appRoutes];

/** The app; hidden, it is mounted but not drawn (start-up is still reading). */
export function RootApp({ hidden = false }: { hidden?: boolean }) {
  useEffect(() => {
    if (hidden) return;
    // the point of sale's code comes while the home screen is idle, so the first sale does not wait for it
    const whenIdle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 300));
    const stop = window.cancelIdleCallback ?? window.clearTimeout;
    const id = whenIdle(() => void preloadSalesPages().catch(() => undefined));
    return () => stop(id);
  }, [hidden]);
  return (
    <IonApp style={hidden ? { display: 'none' } : undefined}>
      <IonReactRouter>
        <IonRouterOutlet>
          {routes.map(({ path, component: Page }) => (
            // every page through the page factory; an area's page shows once its code has come
            // (at once when it was preloaded)
            <Route
              key={path}
              path={path}
              element={
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              }
            />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
      <DialogHost />
      <OverlayHost />
    </IonApp>
  );
}

/** Shown instead of the app when it cannot start; never a blank page. */
export function StartupFailure({ title, detail }: { title: string; detail?: string }) {
  return (
    <div className="startup-failure" dir="rtl" role="alert">
      <h1>{title}</h1>
      {detail && <p className="startup-failure-detail">{detail}</p>}
      <button type="button" onClick={() => location.reload()}>
        إعادة المحاولة
      </button>
    </div>
  );
}

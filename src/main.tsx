import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/tajawal/arabic-400.css';
import '@fontsource/tajawal/arabic-700.css';
import '@fontsource/tajawal/latin-400.css';
import '@fontsource/tajawal/latin-700.css';
import '@fontsource/cairo/arabic-400.css';
import './app/theme.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { startWorker } from './core/worker-client';
import { followPageCache } from './app/startup';
import { earlyStart } from './app/early';
import { boot, openElsewhereScreen } from './app/boot';
import { checkShopSoon } from './backupandrestore/register';
import { setTapPrompt } from './platform/files';
import type { ReactElement } from 'react';

const root = createRoot(document.getElementById('root')!);
// the page's own start-up screen stays until the first thing the app shows is in the page
const firstPaint = document.getElementById('first-paint');
// at once, in one piece: a render left to run in slices is thrown away and made again whole
// when the read's answer comes before it ends (a cheap phone's usual case)
const mount = (el: ReactElement) => flushSync(() => root.render(el));
function show(el: ReactElement) {
  mount(el);
  firstPaint?.remove();
}
// a folder asked for long after its tap needs one more: the kit's prompt asks, loaded when needed
setTapPrompt(<T,>(step: () => Promise<T>) => import('./kit/tap-prompt').then((m) => m.askForTap(step)));

// the first script took the lock and began the start-up read already
const early = earlyStart();
const started = boot({
  acquireLock: () => early.locked,
  startBooks() {
    const client = startWorker();
    // the browser tests set up and check data through the same calls the screens make
    if (import.meta.env.MODE === 'e2e') (window as unknown as { __worker: unknown }).__worker = client;
    followPageCache(client, () => show(openElsewhereScreen()));
    return { core: { loadStartupData: early.takeStartupRead }, database: client.database };
  },
  render: show,
  mount,
  afterStart: () => checkShopSoon(() => startWorker().database.checkDatabase()),
});
// the service worker (and its helper library) comes once the first screen is up, not before it
if (import.meta.env.PROD) {
  void started.finally(() => {
    const whenIdle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 300));
    whenIdle(() => void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })));
  });
}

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
import { createRoot } from 'react-dom/client';
import { startBooksWorker } from './core/books-client';
import { followPageCache } from './app/startup';
import { earlyStart } from './app/early';
import { boot, openElsewhereScreen } from './app/boot';
import { checkShopSoon } from './backupandrestore/register';

const root = createRoot(document.getElementById('root')!);

// the first script took the lock and began the start-up read already
const early = earlyStart();
const started = boot({
  acquireLock: () => early.locked,
  startBooks() {
    const client = startBooksWorker();
    // the browser tests set up and check data through the same calls the screens make
    if (import.meta.env.MODE === 'e2e') (window as unknown as { __books: unknown }).__books = client;
    followPageCache(client, () => root.render(openElsewhereScreen()));
    return { core: { loadStartupData: early.takeStartupRead }, database: client.database };
  },
  render: (el) => root.render(el),
  afterStart: () => checkShopSoon(() => startBooksWorker().database.checkDatabase()),
});
// the service worker (and its helper library) comes once the first screen is up, not before it
if (import.meta.env.PROD) {
  void started.finally(() => {
    const whenIdle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 300));
    whenIdle(() => void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })));
  });
}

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
import { registerSW } from 'virtual:pwa-register';
import { startBooksWorker } from './app/books-client';
import { acquireDatabaseLock, followPageCache } from './app/startup';
import { boot, openElsewhereScreen } from './app/boot';

const root = createRoot(document.getElementById('root')!);

void boot({
  acquireLock: acquireDatabaseLock,
  startBooks() {
    const client = startBooksWorker();
    // the browser tests set up and check data through the same calls the screens make
    (window as unknown as { __books: unknown }).__books = client;
    followPageCache(client, () => root.render(openElsewhereScreen()));
    return client;
  },
  render: (el) => root.render(el),
});
if (import.meta.env.PROD) registerSW({ immediate: true });

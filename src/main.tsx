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
import { RootApp, StartupFailure } from './app/RootApp';
import { startBooksWorker } from './app/books-client';
import { acquireDatabaseLock, runStartup } from './app/startup';
import { reasonOf } from './kit/overlays';

const root = createRoot(document.getElementById('root')!);

async function main() {
  if (!(await acquireDatabaseLock())) {
    root.render(<StartupFailure title="التطبيق مفتوح في نافذة أخرى" detail="أغلق النافذة الأخرى ثم أعد تحميل هذه الصفحة." />);
    return;
  }
  const client = startBooksWorker();
  // the browser tests set up and check data through the same calls the screens make
  (window as unknown as { __books: unknown }).__books = client;
  try {
    await runStartup(client);
  } catch (e) {
    root.render(<StartupFailure title="تعذر فتح قاعدة البيانات" detail={reasonOf(e)} />);
    return;
  }
  root.render(<RootApp />);
}

void main();
if (import.meta.env.PROD) registerSW({ immediate: true });

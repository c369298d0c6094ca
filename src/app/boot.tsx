// The path from page load to the first screen. It never ends on a blank page: a database that
// cannot be opened, or another tab holding it, shows an Arabic screen instead.
import type { ReactElement } from 'react';
import { RootApp, StartupFailure } from './RootApp';
import type { MissingShopBooks } from './MissingShopScreen';
import { runStartup, type StartupSteps } from './startup';
import { reasonOf } from '../kit/overlays';

export const MSG_OPEN_ELSEWHERE = 'التطبيق مفتوح في نافذة أخرى';
export const MSG_OPEN_ELSEWHERE_DETAIL = 'أغلق النافذة الأخرى ثم أعد تحميل هذه الصفحة.';
export const MSG_DATABASE_FAILED = 'تعذر فتح قاعدة البيانات';

export interface BootDeps {
  acquireLock(): Promise<boolean>;
  startBooks(): StartupSteps & { database?: Partial<MissingShopBooks['database']> };
  /** Shows el in place of whatever the page shows. */
  render(el: ReactElement): void;
  /** Mounts el out of sight, the start-up screen still shown; a later render shows it. */
  mount?(el: ReactElement): void;
  /** Runs once the app is shown, off its start. */
  afterStart?(): void;
}

export const openElsewhereScreen = () => <StartupFailure title={MSG_OPEN_ELSEWHERE} detail={MSG_OPEN_ELSEWHERE_DETAIL} />;

export async function boot(deps: BootDeps): Promise<'started' | 'elsewhere' | 'failed' | 'missing'> {
  if (!(await deps.acquireLock())) {
    deps.render(openElsewhereScreen());
    return 'elsewhere';
  }
  const books = deps.startBooks();
  const starting = runStartup(books);
  // the app's first render runs while the worker reads, out of sight; the read's answer then only
  // fills in its values. It is shown only once start-up has gone through
  deps.mount?.(<RootApp hidden />);
  try {
    await starting;
  } catch (e) {
    // a shop recorded here whose database is gone: offer its backup, create nothing
    // or whose database file cannot serve as the books: the same choices, the file kept as it is
    const missing = e instanceof Error && (e.name === 'MissingShopError' || e.name === 'DamagedShopError');
    if (missing && books.database?.checkRestoreFile && books.database.restoreDatabase && books.database.openDatabase) {
      // a rare screen: its code comes only when it is needed
      const { MissingShopScreen } = await import('./MissingShopScreen');
      deps.render(<MissingShopScreen books={books as MissingShopBooks} damaged={e.name === 'DamagedShopError'} />);
      return 'missing';
    }
    deps.render(<StartupFailure title={MSG_DATABASE_FAILED} detail={reasonOf(e)} />);
    return 'failed';
  }
  deps.render(<RootApp />);
  deps.afterStart?.();
  return 'started';
}

// The page's first script: small, so that it runs while the main bundle is still on its way.
import { earlyStart } from './app/early';

// the rest of the app once the lock has answered: parsing it first would hold the answer, and
// the worker's first read, back by as long
void earlyStart().locked.finally(() => import('./main'));

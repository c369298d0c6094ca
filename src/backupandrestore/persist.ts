// Asking the browser to keep the site's storage, where the shop's only copy lives.
import { setApp } from '../core/store';
import { persistentStorage } from '../platform/storage';

export async function askForPersistentStorage(): Promise<boolean> {
  const kept = await persistentStorage().persist();
  setApp({ storagePersisted: kept });
  return kept;
}

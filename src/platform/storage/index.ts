// Persistent storage: without it the browser may clear the site's data (the shop's database)
// when the device runs short of space.
export interface PersistentStorage {
  /** Asks that the site's storage be kept; true when it is (or already was). */
  persist(): Promise<boolean>;
}

export const webPersistentStorage: PersistentStorage = {
  async persist() {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (!storage?.persist) return false;
    try {
      if (storage.persisted && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  },
};

export function fakePersistentStorage(granted: boolean) {
  const s = {
    asked: 0,
    async persist() {
      s.asked++;
      return granted;
    },
  };
  return s;
}

let current: PersistentStorage = webPersistentStorage;
export const persistentStorage = (): PersistentStorage => current;
export function setPersistentStorage(p: PersistentStorage): void {
  current = p;
}

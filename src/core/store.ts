// Process-wide values shared by the screens. Screens read them here and keep them current.
import { createStore, useStore } from 'zustand';
import type { CategoryRow } from '../products/category-store';
import type { CurrencyRow } from '../products/currency-store';
import { initialPaperFormat, type PageFormat } from './page-format';
import { DEFAULT_DECIMAL_PLACES } from '../data/settings';
import type { KeptFolder } from '../platform/files/save-to-folder';

/** The two backups of the home menu, by the numbers they have always had. */
export const BACKUP_TO_SAVED_FOLDER = 0;
export const BACKUP_TO_NEW_FOLDER = 2;
export type BackupMode = typeof BACKUP_TO_SAVED_FOLDER | typeof BACKUP_TO_NEW_FOLDER;

export interface HomeTile {
  image: string;
  title: string;
}

export interface AppValues {
  homeTiles: HomeTile[];
  /** key of the kept folder handle (setting `path`), or null when none */
  savedFolderUri: string | null;
  paperFormat: PageFormat;
  shopName: string;
  shopPhone: string;
  categoryList: CategoryRow[];
  currencyList: CurrencyRow[];
  cameraGranted: boolean;
  decimalPlaces: number;
  currentInvoiceNumber: number;
  /** BACKUP_TO_SAVED_FOLDER keeps the saved backup folder, BACKUP_TO_NEW_FOLDER asks for a new one */
  backupMode: BackupMode;
  /** whether the browser keeps the site's storage; null until asked */
  storagePersisted: boolean | null;
}

export const initialValues: AppValues = {
  homeTiles: [],
  savedFolderUri: null,
  paperFormat: initialPaperFormat,
  shopName: '',
  shopPhone: '',
  categoryList: [],
  currencyList: [],
  cameraGranted: false,
  decimalPlaces: DEFAULT_DECIMAL_PLACES,
  currentInvoiceNumber: -1,
  backupMode: BACKUP_TO_SAVED_FOLDER,
  storagePersisted: null,
};

export const appStore = createStore<AppValues>(() => ({ ...initialValues }));

/** Current values, for code outside React. */
export const app = (): AppValues => appStore.getState();

export function setApp(patch: Partial<AppValues>): void {
  appStore.setState(patch);
}

/** The user's folder for saved files, kept in `savedFolderUri` for the run. */
export const keptFolder: KeptFolder = {
  uri: () => app().savedFolderUri,
  keep: (uri) => setApp({ savedFolderUri: uri }),
};

/** React hook: re-renders when the selected value changes. */
export function useApp<T>(select: (v: AppValues) => T): T {
  return useStore(appStore, select);
}

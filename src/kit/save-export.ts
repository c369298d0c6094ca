// An exported file's bytes into the user's folder, and a word on where they went.
import { MSG_NO_FOLDER_PERMISSION } from '../platform/files';
import { saveFileToUserFolder, type KeptFolder, type SavedFile } from '../platform/files/save-to-folder';
import { showSnackBar } from './overlays';
import { ltr } from './ltr';

/** Saves and shares the file; says so when it was saved without being shared, or not at all. */
export async function saveExportAndTell(bytes: Uint8Array, name: string, kept: KeptFolder): Promise<SavedFile | null> {
  const saved = await saveFileToUserFolder(bytes, name, kept);
  if (!saved) showSnackBar(MSG_NO_FOLDER_PERMISSION);
  else if (!saved.shared) showSnackBar(saved.place === 'folder' ? `تم حفظ الملف ${ltr(saved.name)}` : `تم تنزيل الملف ${ltr(saved.name)}`);
  return saved;
}

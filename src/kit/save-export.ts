// An exported file's bytes into the user's folder, and a word on where they went.
import { saveFileToUserFolder, type SavedFile } from '../platform/files/save-to-folder';
import { showSnackBar } from './overlays';

export const MSG_NO_WRITE_PERMISSION = 'لم يتم منح إذن الكتابة في المجلد';

/** Saves and shares the file; says so when it was saved without being shared, or not at all. */
export async function saveExportAndTell(bytes: Uint8Array, name: string): Promise<SavedFile | null> {
  const saved = await saveFileToUserFolder(bytes, name);
  if (!saved) showSnackBar(MSG_NO_WRITE_PERMISSION);
  else if (!saved.shared) showSnackBar(saved.place === 'folder' ? `تم حفظ الملف ${saved.name}` : `تم تنزيل الملف ${saved.name}`);
  return saved;
}

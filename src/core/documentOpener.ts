import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

/** Whether another app took the file ("done") or none on this phone can open its type. */
export type OpenOutcome = 'done' | 'no-app';

const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

/**
 * Saves the bytes under `name` in the app's temporary directory, replacing an older copy, and
 * asks Android to show the file in another app. The other app gets a content URI with read
 * permission for it alone: a plain file path is refused by other apps on Android 7 and later.
 * The answer comes when the member is back from that app.
 */
export async function openDocument(
  bytes: Uint8Array,
  name: string,
  mimeType: string,
): Promise<OpenOutcome> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  try {
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return 'done';
  } catch (e) {
    if (e instanceof Error && /ActivityNotFoundException|No Activity found/.test(e.message)) {
      return 'no-app';
    }
    throw e;
  }
}

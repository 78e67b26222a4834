import { File, Paths } from 'expo-file-system';

import { isLanguage, type Language } from './i18n';

// The member's language is not a secret: a plain file in the app's own documents, kept across
// restarts and sign-outs, read at once at start so that the first page is already in it.
const FILE_NAME = 'language.txt';

/** The language chosen on this phone, or null when none was (or it cannot be read). */
export function keptLanguage(): Language | null {
  try {
    const file = new File(Paths.document, FILE_NAME);
    if (!file.exists) return null;
    const text = file.textSync().trim();
    return isLanguage(text) ? text : null;
  } catch {
    return null;
  }
}

/** Keeps the choice for the next start; a phone that cannot write just forgets it. */
export function keepLanguage(language: Language): void {
  try {
    const file = new File(Paths.document, FILE_NAME);
    if (!file.exists) file.create();
    file.write(language);
  } catch {
    // Nothing to do: the choice holds for this run.
  }
}

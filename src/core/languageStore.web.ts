import { isLanguage, type Language } from './i18n';

// Web preview: the browser's localStorage, which outlives the tab (the sign-in, kept in
// sessionStorage, does not). The language is not a secret.
const KEY = 'zelavi:language';

/** The language chosen in this browser, or null when none was (or storage is off). */
export function keptLanguage(): Language | null {
  try {
    const text = window.localStorage.getItem(KEY);
    return isLanguage(text) ? text : null;
  } catch {
    return null;
  }
}

/** Keeps the choice for the next visit; a browser that refuses just forgets it. */
export function keepLanguage(language: Language): void {
  try {
    window.localStorage.setItem(KEY, language);
  } catch {
    // Nothing to do: the choice holds for this visit.
  }
}

// The app's texts in the member's chosen language. One i18next instance, held here so that the
// pure core (client-side error texts, month names) and the pages read the same catalogue; the
// React side reaches it through `src/i18n`. English is there from the first line and stays the
// fallback; another language's catalogue is added when it is chosen.
import { createInstance, type TFunction } from 'i18next';

import en, { type Catalogue } from '../i18n/en';

/** The languages a member can choose; English is the default whatever the phone's language. */
export const LANGUAGES = ['en', 'sw'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Catalogue };
  }
}

export const i18n = createInstance();
void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  // Synchronous: the first render, and every test, already has the English texts.
  initAsync: false,
  // Texts go to native text views, never into HTML.
  interpolation: { escapeValue: false },
  returnEmptyString: false,
});

/** Looks a text up in the chosen language. */
export const t: TFunction = i18n.t.bind(i18n);

/** The language the texts are in now. */
export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

/** Whether the language's catalogue is there (English always is). */
export function hasCatalogue(language: Language): boolean {
  return i18n.hasResourceBundle(language, 'translation');
}

/** Adds a language's catalogue, once it has been loaded. */
export function addCatalogue(language: Language, catalogue: Catalogue): void {
  i18n.addResourceBundle(language, 'translation', catalogue, true, true);
}

/** Switches every text to the language, whose catalogue must be there. */
export async function switchLanguage(language: Language): Promise<void> {
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

// The short month names, looked up once a language: lists format a date in every row.
let months: { language: string; names: readonly string[] } | null = null;

/** "Jan" … "Dec" in the chosen language. */
export function monthNames(): readonly string[] {
  const language = i18n.language;
  if (months?.language !== language) {
    const names = i18n.t('dates.months', { returnObjects: true }) as unknown;
    months = {
      language,
      names: Array.isArray(names) && names.length === 12 ? (names as string[]) : en.dates.months,
    };
  }
  return months.names;
}

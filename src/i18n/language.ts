import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  addCatalogue,
  currentLanguage,
  hasCatalogue,
  i18n,
  switchLanguage,
  type Language,
} from '../core/i18n';
import { keepLanguage, keptLanguage } from '../core/languageStore';
import { loadCatalogue } from './catalogues';

/** The texts in the chosen language; a component that calls it is drawn anew on a change. */
export function useT() {
  return useTranslation(undefined, { i18n }).t;
}

function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

/** The chosen language, followed. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

function markDocument(language: Language): void {
  // Screen readers of the web preview read the page in the voice of its language.
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = language;
  }
}

// Each choice's number: a choice whose catalogue comes after a later choice was made is dropped.
let lastChoice = 0;

/** Shows the language; false when a later choice came while its catalogue was loading. */
async function show(language: Language): Promise<boolean> {
  const choice = ++lastChoice;
  if (language !== 'en' && !hasCatalogue(language)) {
    const catalogue = await loadCatalogue(language);
    if (!hasCatalogue(language)) addCatalogue(language, catalogue);
  }
  if (choice !== lastChoice) return false;
  await switchLanguage(language);
  markDocument(language);
  return true;
}

/** Turns every text to the language and keeps the choice on this phone. */
export async function chooseLanguage(language: Language): Promise<void> {
  if (await show(language)) keepLanguage(language);
}

/** At start: the language kept on this phone, English when none was chosen. */
export async function restoreLanguage(): Promise<void> {
  const kept = keptLanguage();
  try {
    await show(kept ?? 'en');
  } catch {
    // A catalogue that did not load: the texts stay in English.
    markDocument('en');
  }
}

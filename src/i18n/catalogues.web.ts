import type { Language } from '../core/i18n';
import type { Catalogue } from './en';

/** A language's catalogue. The web preview loads one other than English on demand. */
export function loadCatalogue(language: Exclude<Language, 'en'>): Promise<Catalogue> {
  switch (language) {
    case 'sw':
      return import('./sw').then((m) => m.default);
  }
}

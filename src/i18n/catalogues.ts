import type { Language } from '../core/i18n';
import type { Catalogue } from './en';

/** A language's catalogue. The native build has every one in its one bundle. */
export function loadCatalogue(language: Exclude<Language, 'en'>): Promise<Catalogue> {
  switch (language) {
    case 'sw':
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- in the one bundle
      return Promise.resolve((require('./sw') as typeof import('./sw')).default);
  }
}

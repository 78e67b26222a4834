import type { KeptStore } from './keptStore';

const PREFIX = 'zelavi.kept:';

/**
 * Web preview: the tab's sessionStorage, gone with the tab, like the preview's sign-in. Nothing
 * here is encrypted; the preview is a development tool.
 */
export function createKeptStore(): KeptStore {
  return {
    read: async (key) => window.sessionStorage.getItem(PREFIX + key),
    write: async (key, value) => window.sessionStorage.setItem(PREFIX + key, value),
    remove: async (key) => window.sessionStorage.removeItem(PREFIX + key),
  };
}

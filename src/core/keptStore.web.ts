import type { KeptStore } from './keptStore';
import { sessionStore } from './storage.web';

const PREFIX = 'zelavi.kept:';

/**
 * Web preview: the tab's sessionStorage, gone with the tab, like the preview's sign-in. Nothing
 * here is encrypted; the preview is a development tool.
 */
export function createKeptStore(): KeptStore {
  return sessionStore(PREFIX);
}

import type { SecureStorage } from './storage';

const PREFIX = 'zelavi:';

/**
 * Web preview: the browser has no secure store, so values live in sessionStorage and
 * are gone with the tab. Nothing here is protected; the preview is a development tool.
 */
export function createSecureStorage(): SecureStorage {
  return sessionStore(PREFIX);
}

/** Texts by key in the tab's sessionStorage, each key behind `prefix`. */
export function sessionStore(prefix: string): SecureStorage {
  return {
    read: async (key) => window.sessionStorage.getItem(prefix + key),
    write: async (key, value) => window.sessionStorage.setItem(prefix + key, value),
    remove: async (key) => window.sessionStorage.removeItem(prefix + key),
  };
}

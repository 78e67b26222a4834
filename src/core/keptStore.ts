import { getRandomBytesAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { debugLog, errorText } from './log';

/**
 * What the app keeps on the phone beyond the sign-in: texts by key (the payments made on this
 * phone, later perhaps answers of the server kept for the next start). Keys are namespaced by
 * their user ("payments", "answers:savings", …).
 */
export interface KeptStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DATABASE = 'kept.db';
/** The database key, 32 random bytes as hex, in the keystore-backed secure store. */
const KEY_NAME = 'kept_key';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function databaseKey(): Promise<string> {
  const saved = await SecureStore.getItemAsync(KEY_NAME);
  if (saved && /^[0-9a-f]{64}$/.test(saved)) return saved;
  const key = hex(await getRandomBytesAsync(32));
  await SecureStore.setItemAsync(KEY_NAME, key);
  return key;
}

async function open(key: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(DATABASE);
  // SQLCipher (expo-sqlite built with useSQLCipher): the key must come before anything else.
  await db.execAsync(`PRAGMA key = "x'${key}'";`);
  await db.execAsync(
    'CREATE TABLE IF NOT EXISTS kept (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
  );
  return db;
}

async function openKept(): Promise<SQLiteDatabase> {
  const key = await databaseKey();
  try {
    return await open(key);
  } catch (e) {
    // A database whose key is gone (the secure store was wiped) cannot be read by anyone:
    // start afresh rather than fail every time.
    debugLog('Kept store could not be opened, starting afresh: ' + errorText(e));
    await deleteDatabaseAsync(DATABASE).catch(() => undefined);
    return open(key);
  }
}

/**
 * Android: a SQLCipher database (expo-sqlite with `useSQLCipher`), encrypted with a random key
 * kept in expo-secure-store.
 */
export function createKeptStore(): KeptStore {
  let db: Promise<SQLiteDatabase> | null = null;
  const ready = () => (db ??= openKept());
  return {
    read: async (key) => {
      const row = await (
        await ready()
      ).getFirstAsync<{ value: string }>('SELECT value FROM kept WHERE key = ?', key);
      return row?.value ?? null;
    },
    write: async (key, value) => {
      await (
        await ready()
      ).runAsync('INSERT OR REPLACE INTO kept (key, value) VALUES (?, ?)', key, value);
    },
    remove: async (key) => {
      await (await ready()).runAsync('DELETE FROM kept WHERE key = ?', key);
    },
  };
}

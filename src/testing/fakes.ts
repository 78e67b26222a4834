// Fakes of the platform services and of the server, for tests of the session and screens.
import type { Http, HttpResponse } from '../core/api';
import type { BiometricService } from '../core/biometrics';
import type { KeptStore } from '../core/keptStore';
import { Session } from '../core/session';
import type { SecureStorage } from '../core/storage';

export const TEST_BASE_URL = 'https://sacco.test/api/v1';

export type MemoryStorage = SecureStorage & { values: Map<string, string> };

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

export type FakeBiometrics = BiometricService & {
  authenticate: jest.Mock<Promise<boolean>, [string]>;
  enrolled: jest.Mock<Promise<boolean>, []>;
};

export function fakeBiometrics({ enrolled = false, accept = false } = {}): FakeBiometrics {
  return {
    authenticate: jest.fn(async (_reason: string) => accept),
    enrolled: jest.fn(async () => enrolled),
  };
}

export type FakeRequest = {
  method: string;
  /** Path below the base URL, without the query: "/umoja/portal/me". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
};

export type FakeAnswer = {
  status?: number;
  body?: unknown;
  contentType?: string | null;
  /** A Content-Length to announce, whatever the body's own length. */
  contentLength?: number;
};

export type FakeServer = {
  http: Http;
  /** Every request in the order it was sent. */
  requests: FakeRequest[];
};

/**
 * A server in a function: `handler` answers each request with a status and a JSON body
 * (status 200 and {} when it gives nothing); a thrown error is a network failure.
 */
export function fakeServer(
  handler: (request: FakeRequest) => FakeAnswer | void | Promise<FakeAnswer | void>,
): FakeServer {
  const requests: FakeRequest[] = [];
  const http: Http = async (input, init) => {
    const url = new URL(String(input));
    const base = new URL(TEST_BASE_URL);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(init.headers)) headers[key.toLowerCase()] = value;
    const request: FakeRequest = {
      method: init.method,
      path: url.pathname.slice(base.pathname.length),
      query: Object.fromEntries(url.searchParams.entries()),
      headers,
      body: init.body ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const answer = (await handler(request)) ?? {};
    const status = answer.status ?? 200;
    const text =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    const bytes = new TextEncoder().encode(text);
    const contentType = answer.contentType === undefined ? 'application/json' : answer.contentType;
    return {
      status,
      ok: status >= 200 && status < 300,
      headers: {
        get: (name: string) => {
          const header = name.toLowerCase();
          if (header === 'content-type') return contentType;
          if (header === 'content-length' && answer.contentLength !== undefined) {
            return String(answer.contentLength);
          }
          return null;
        },
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      text: async () => text,
    } satisfies HttpResponse & { ok: boolean; text(): Promise<string> };
  };
  return { http, requests };
}

/** A signed-in member's usual answers; tests add or override routes. */
export function memberAnswers(
  request: FakeRequest,
  overrides: Record<string, FakeAnswer> = {},
): FakeAnswer | undefined {
  const key = `${request.method} ${request.path}`;
  if (key in overrides) return overrides[key];
  switch (key) {
    case 'GET /umoja/portal/sacco':
      return {
        body: { sacco: { name: 'Umoja Teachers SACCO', currency: 'KES', color: '#1565C0' } },
      };
    case 'GET /umoja/portal/me':
      return {
        body: {
          currency: 'KES',
          member: { member_number: 'M-1001', full_name: 'Grace Wanjiru Kamau' },
          savings_total: '125400.50',
          loan_outstanding_total: '0',
          arrears_total: '0',
        },
      };
    case 'GET /umoja/portal/messages':
      return {
        body: { data: [{ id: 7, title: 'Welcome' }], meta: { current_page: 1, last_page: 1 } },
      };
    default:
      return undefined;
  }
}

export type TestSessionOptions = {
  storage?: MemoryStorage;
  biometrics?: FakeBiometrics;
  server?: FakeServer;
  clock?: () => number;
  kept?: KeptStore;
  wait?: (ms: number) => Promise<void>;
};

/** A session on fakes; signed in as "umoja" when `signedIn` is set. */
export function createTestSession(options: TestSessionOptions = {}) {
  const storage = options.storage ?? memoryStorage();
  const biometrics = options.biometrics ?? fakeBiometrics();
  const server = options.server ?? fakeServer((r) => memberAnswers(r));
  const session = new Session({
    baseUrl: TEST_BASE_URL,
    storage,
    biometrics,
    http: server.http,
    clock: options.clock,
    kept: options.kept,
    wait: options.wait,
  });
  return { session, storage, biometrics, server };
}

/** Storage holding a saved sign-in to "umoja". */
export function signedInStorage(extra: Record<string, string> = {}): MemoryStorage {
  return memoryStorage({ token: 'test-token', team: 'umoja', ...extra });
}

/**
 * Waits that end only when the test says so: `tick()` ends every wait begun so far and lets
 * what follows them run.
 */
export function manualWaits() {
  let waiting: (() => void)[] = [];
  return {
    wait: (_ms: number) => new Promise<void>((resolve) => waiting.push(resolve)),
    get pending() {
      return waiting.length;
    },
    async tick(times = 1) {
      for (let i = 0; i < times; i++) {
        const now = waiting;
        waiting = [];
        for (const resolve of now) resolve();
        // Let the status checks and what follows them settle.
        for (let j = 0; j < 20; j++) await Promise.resolve();
        await new Promise((r) => setTimeout(r, 0));
      }
    },
  };
}

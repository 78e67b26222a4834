// The server's base URL is the app's one setting, fixed at build time through
// EXPO_PUBLIC_API_BASE_URL. Plain HTTP is allowed only for loopback (the demo server).

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Checks and normalises the base URL. A value starting with "/" is taken relative to
 * `origin` (the web preview, served by the same server as the API).
 */
export function resolveBaseUrl(raw: string | undefined, origin?: string): string {
  const value = (raw ?? '').trim();
  if (!value) {
    throw new ConfigError(
      'EXPO_PUBLIC_API_BASE_URL is not set. Build the app with the server address, for example https://sacco.example.com/api/v1.',
    );
  }
  let url: URL;
  try {
    url = value.startsWith('/') && origin ? new URL(value, origin) : new URL(value);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_API_BASE_URL is not a valid address: ${value}`);
  }
  const path = url.pathname.replace(/\/+$/, '');
  if (!path.endsWith('/api/v1') || url.search || url.hash) {
    throw new ConfigError(`EXPO_PUBLIC_API_BASE_URL must end in "/api/v1": ${value}`);
  }
  if (url.username || url.password) {
    throw new ConfigError('EXPO_PUBLIC_API_BASE_URL must not carry a user name or password.');
  }
  const loopback = LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new ConfigError(
      `EXPO_PUBLIC_API_BASE_URL must be an HTTPS address (plain HTTP only for this machine): ${value}`,
    );
  }
  return `${url.protocol}//${url.host}${path}`;
}

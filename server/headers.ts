import type { ServerResponse } from 'node:http';

// The security headers of the server's answers. The web preview keeps its sign-in token in the
// browser's session storage, so its page may run no script but its own bundles, and no other
// site may show it in a frame.

/** Every answer: its type is what it says, no site frames it, no address leaks onwards. */
const EVERY_ANSWER: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The preview's page and its files. Scripts only from this server, never inline or evaluated;
 * react-native-web writes its styles into a style element and style attributes, hence the one
 * 'unsafe-inline' (for styles alone). Fonts and images are the export's own files; images may
 * also be data: URLs. The API is this same server.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** API answers and documents are data, never a page: they load nothing and run nothing. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/** Sets the headers for an answer of the web preview ("page") or of the API ("data"). */
export function setSecurityHeaders(res: ServerResponse, kind: 'page' | 'data'): void {
  for (const [name, value] of Object.entries(EVERY_ANSWER)) res.setHeader(name, value);
  res.setHeader('Content-Security-Policy', kind === 'page' ? PAGE_POLICY : DATA_POLICY);
}

/** The same headers as lines of a raw HTTP answer, for answers written to the socket. */
export function securityHeaderLines(): string {
  return Object.entries({ ...EVERY_ANSWER, 'Content-Security-Policy': DATA_POLICY })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}

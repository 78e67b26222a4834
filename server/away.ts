import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from './router';

/**
 * How the API behaves while a tester has taken the server away: `503` answers every call with
 * "Service Unavailable", as a server behind a proxy does while it is down; `drop` closes each
 * connection without a word, as a phone without a network meets it. The preview's own files
 * still load either way, so the app can be reloaded while the server is away.
 */
export type AwayMode = '503' | 'drop';

export const AWAY_MODES = ['503', 'drop', 'off'] as const;

let away: AwayMode | null = null;

/** `off` brings the server back. */
export function setAway(mode: AwayMode | 'off'): void {
  away = mode === 'off' ? null : mode;
}

export function awayMode(): AwayMode | null {
  return away;
}

// The test hooks themselves stay reachable, or nothing could bring the server back.
const HOOKS = '/__test/';

/**
 * Answers an API request as the away server does; false when the server is here (or the
 * request is for a test hook) and the request is left to the router.
 */
export function answerAway(req: IncomingMessage, res: ServerResponse, apiPath: string): boolean {
  if (away === null || apiPath.startsWith(HOOKS)) return false;
  if (away === 'drop') {
    req.socket.destroy();
  } else {
    req.resume();
    sendJson(res, 503, { message: 'Service Unavailable' });
  }
  return true;
}

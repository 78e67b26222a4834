import { timingSafeEqual } from 'node:crypto';

import { fail, type ApiRequest, type HandlerResult, type ServerContext } from './router';
import { findSacco, memberById, state } from './state';
import type { Member, Sacco } from './data/records';

export interface SignedIn {
  token: string;
  member: Member;
  sacco: Sacco;
}

function bearerToken(req: ApiRequest): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** The sign-in behind the request's bearer token; 401 for a missing, unknown or revoked one. */
export function signIn(req: ApiRequest): SignedIn {
  const token = bearerToken(req);
  const record = token ? state().tokens.get(token) : undefined;
  const member = record ? memberById(record.memberId) : undefined;
  const sacco = record ? findSacco(record.team) : undefined;
  if (!token || !record || !member || !sacco) fail(401, 'Unauthenticated.');
  return { token, member, sacco };
}

type PortalHandler = (
  req: ApiRequest,
  me: SignedIn,
  ctx: ServerContext,
) => HandlerResult | Promise<HandlerResult>;

/**
 * Wraps a handler of a "/:team/portal/..." route: it runs only for a token of that very SACCO,
 * so one SACCO's sign-in never reads another's data.
 */
export function portal(handler: PortalHandler) {
  return (req: ApiRequest, ctx: ServerContext) => {
    const me = signIn(req);
    if (me.sacco.slug !== req.params.team) fail(401, 'Unauthenticated.');
    return handler(req, me, ctx);
  };
}

/** Compares a code or PIN in constant time, so answer times do not leak its digits. */
export function sameSecret(given: string, secret: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

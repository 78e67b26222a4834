import { randomBytes } from 'node:crypto';

import { sameSecret, signIn } from '../guard';
import { fail, invalid, text, type JsonObject, type Router } from '../router';
import { codeKey, featureData, findMember, findSacco, phoneKey, state } from '../state';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries after which a code is void, so six digits cannot be guessed through one SMS. */
const CODE_TRIES = 5;

/** Code requests a number may make in one window; the banner prints them, the test hook resets. */
export const CODE_REQUESTS = 5;
export const CODE_WINDOW_MS = 15 * 60 * 1000;

// Per number (any SACCO): when its window began and how many codes were sent in it.
const codeRequests = featureData(() => new Map<string, { since: number; count: number }>());

/** Counts a code request for `phone`, or refuses it once the window's allowance is spent. */
function countCodeRequest(phone: string, now: number): void {
  const requests = codeRequests();
  let entry = requests.get(phone);
  if (!entry || now - entry.since >= CODE_WINDOW_MS) {
    entry = { since: now, count: 0 };
    requests.set(phone, entry);
  }
  if (entry.count >= CODE_REQUESTS) {
    const minutes = Math.max(1, Math.ceil((entry.since + CODE_WINDOW_MS - now) / 60_000));
    fail(429, `Too many code requests. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }
  entry.count += 1;
}

const NOT_FOUND = 'We could not find that number at this SACCO. Check it or contact your SACCO.';

interface CodeRequest {
  team?: string;
  login?: string;
  errors: Record<string, string>;
}

/** The fields that both code calls carry, with the refusals of a form the app never sends. */
function readCodeRequest(body: JsonObject): CodeRequest {
  const errors: Record<string, string> = {};
  const team = text(body, 'team');
  const login = text(body, 'login');
  const channel = text(body, 'channel');
  if (!team) errors.team = 'The team field is required.';
  if (!login) errors.login = 'The login field is required.';
  if (!channel) errors.channel = 'The channel field is required.';
  else if (channel !== 'sms') errors.channel = 'The selected channel is invalid.';
  return { team, login, errors };
}

export function registerAuth(router: Router): void {
  // A number no SACCO knows is not an error: the list is empty and the app explains what to do.
  router.post('/auth/saccos', (req) => {
    const phone = text(req.body, 'phone');
    if (!phone) invalid({ phone: 'The phone field is required.' });
    const key = phoneKey(phone);
    const { saccos, members } = state();
    const data = key
      ? saccos
          .filter((s) => members.some((m) => m.team === s.slug && phoneKey(m.phone) === key))
          .map((s) => ({ slug: s.slug, name: s.name }))
      : [];
    return { data };
  });

  router.post('/auth/otp/request', (req, ctx) => {
    const { team, login, errors } = readCodeRequest(req.body);
    if (!team || !login || Object.keys(errors).length > 0) invalid(errors);
    const sacco = findSacco(team);
    const member = sacco && findMember(team, login);
    if (!sacco || !member) invalid({ login: NOT_FOUND });

    const phone = phoneKey(login) as string;
    countCodeRequest(phone, ctx.now());
    const code = ctx.newCode();
    if (!/^\d{6}$/.test(code)) throw new Error('The code generator must give six digits.');
    // A resend replaces the code before it but keeps the wrong tries counted so far, so that
    // asking again does not buy fresh guesses.
    const key = codeKey(team, phone);
    const earlier = state().codes.get(key);
    state().codes.set(key, {
      code,
      expiresAt: ctx.now() + CODE_LIFETIME_MS,
      wrongTries: earlier?.wrongTries ?? 0,
    });
    ctx.notice(`Demo code for ${member.phone} at ${sacco.name}: ${code}`);
    return { message: 'We have sent a 6-digit code by SMS.' };
  });

  router.post('/auth/otp/verify', (req, ctx) => {
    const { team, login, errors } = readCodeRequest(req.body);
    const code = text(req.body, 'code');
    const deviceName = text(req.body, 'device_name');
    if (!code) errors.code = 'The code field is required.';
    else if (!/^\d{6}$/.test(code)) errors.code = 'The code must be 6 digits.';
    if (!deviceName) errors.device_name = 'The device name field is required.';
    if (!team || !login || !code || !deviceName || Object.keys(errors).length > 0) invalid(errors);
    const sacco = findSacco(team);
    const member = sacco && findMember(team, login);
    if (!sacco || !member) invalid({ login: NOT_FOUND });

    const { codes, tokens } = state();
    const key = codeKey(team, phoneKey(login) as string);
    const pending = codes.get(key);
    if (!pending) invalid({ code: 'This code is no longer valid. Ask for a new one.' });
    if (ctx.now() >= pending.expiresAt) {
      codes.delete(key);
      invalid({ code: 'This code has expired. Ask for a new one.' });
    }
    if (!sameSecret(code, pending.code)) {
      pending.wrongTries += 1;
      if (pending.wrongTries >= CODE_TRIES) {
        codes.delete(key);
        invalid({ code: 'Too many wrong codes. Ask for a new one.' });
      }
      invalid({ code: 'The code is not correct.' });
    }

    codes.delete(key);
    const token = randomBytes(30).toString('base64url');
    tokens.set(token, { memberId: member.id, team, deviceName, createdAt: ctx.now() });
    return { token, token_type: 'Bearer' };
  });

  router.post('/auth/logout', (req) => {
    const { token } = signIn(req);
    state().tokens.delete(token);
    return {};
  });
}

// Requests that a client may send again without doing the work twice: a payment prompt, a
// loan application. The client names each attempt with an "Idempotency-Key" header; the same
// key with the same body gets the first request's answer (also while that one is still under
// way), the same key with another body is refused.

import { fail, type ApiRequest, type HandlerResult, type Json } from './router';
import { featureData } from './state';

const MAX_KEY_LENGTH = 255;
export const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for a request with other details.';

interface Attempt {
  body: string;
  /** What the first request made; a failed one is forgotten, so that a retry is tried afresh. */
  made: Promise<unknown>;
}

const attempts = featureData(() => new Map<string, Attempt>());

/** The body as text with its keys in order, so that two spellings of one body compare equal. */
function canonical(value: Json): string {
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']';
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return '{' + keys.map((k) => JSON.stringify(k) + ':' + canonical(value[k])).join(',') + '}';
  }
  return JSON.stringify(value);
}

/**
 * Runs `make` once per key of `owner` (the member) on this route; `answer` turns what it made
 * into the answer, afresh for every request, so that a repeat sees the record as it stands now.
 * Without the header every request runs `make`.
 */
export async function once<T>(
  req: ApiRequest,
  owner: string,
  make: () => T | Promise<T>,
  answer: (made: T) => HandlerResult,
): Promise<HandlerResult> {
  const header = req.headers['idempotency-key'];
  const key = typeof header === 'string' ? header.trim() : '';
  if (key === '') return answer(await make());
  if (key.length > MAX_KEY_LENGTH) {
    fail(422, `The Idempotency-Key may not be longer than ${MAX_KEY_LENGTH} characters.`);
  }
  const id = `${owner}\n${req.method} ${req.path}\n${key}`;
  const body = canonical(req.body);
  const known = attempts().get(id);
  if (known) {
    if (known.body !== body) fail(422, KEY_REUSED_MESSAGE);
    return answer((await known.made) as T);
  }
  let made: Promise<T>;
  try {
    made = Promise.resolve(make());
  } catch (e) {
    made = Promise.reject(e);
  }
  const store = attempts();
  store.set(id, { body, made });
  made.catch(() => {
    if (store.get(id)?.made === made) store.delete(id);
  });
  return answer(await made);
}

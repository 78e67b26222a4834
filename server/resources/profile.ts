import { portal } from '../guard';
import { ApiError, type JsonObject, type Router } from '../router';
import { state } from '../state';
import type { Member } from '../data/records';
import { profileOf } from './member';

const FIELDS = ['email', 'city', 'town', 'landmark'] as const;
type Field = (typeof FIELDS)[number];

const MAX_LENGTH = 255;
// What the server's framework accepts as an address: one "@", no spaces, a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The value of one field as sent: trimmed, an empty text read as null (the framework does both
 * before checking), or an error text for a value that is no text at all.
 */
function read(body: JsonObject, field: Field): { value: string | null } | { error: string } {
  const raw = body[field];
  if (raw === null || raw === undefined) return { value: null };
  if (typeof raw !== 'string') return { error: `The ${field} field must be a string.` };
  const trimmed = raw.trim();
  return { value: trimmed === '' ? null : trimmed };
}

function check(field: Field, value: string | null, me: Member): string | null {
  if (value === null) return null;
  if (value.length > MAX_LENGTH) {
    return `The ${field} field must not be greater than ${MAX_LENGTH} characters.`;
  }
  if (field !== 'email') return null;
  if (!EMAIL.test(value)) return 'The email field must be a valid email address.';
  const taken = state().members.some(
    (m) => m.id !== me.id && m.team === me.team && m.email?.toLowerCase() === value.toLowerCase(),
  );
  return taken ? 'The email has already been taken.' : null;
}

/**
 * PUT profile: the four contact details the member may change. Every field is checked
 * before anything is saved; a refusal is 422 with the texts per field. A field left out of
 * the body keeps its value; null (or an empty text) clears it.
 */
export function registerProfile(router: Router): void {
  router.put(
    '/:team/portal/profile',
    portal((req, { member }) => {
      const changes: Partial<Record<Field, string | null>> = {};
      const errors: Record<string, string[]> = {};
      for (const field of FIELDS) {
        if (!(field in req.body)) continue;
        const given = read(req.body, field);
        const error = 'error' in given ? given.error : check(field, given.value, member);
        if (error) errors[field] = [error];
        else if ('value' in given) changes[field] = given.value;
      }
      const first = Object.values(errors)[0];
      if (first) throw new ApiError(422, first[0], errors);
      Object.assign(member, changes);
      return { message: 'Your details were saved.', member: profileOf(member) };
    }),
  );
}

/** @jest-environment node */
import { resetState } from './state';
import { startTestServer, type TestServer } from './testServer';

/**
 * Date.UTC counts months from zero, so this is 2 June 2025, 07:00 UTC. The store and the server's
 * clock both begin every test at this moment.
 */
const START = Date.UTC(2025, 5, 2, 7, 0, 0);
/**
 * The server reads this variable through a closure on each call, so a test moves time forward by
 * assigning to it, without timers or waiting.
 */
let clock = START;
/**
 * A queue of the codes the server will hand out next, taken from the front. An empty queue yields
 * 000000.
 */
let codes: string[] = [];
let lines: string[] = [];
let server: TestServer;

const GRACE = { team: 'umoja', login: '0712 345 678', channel: 'sms' };
const signInBody = (code: string, who = GRACE) => ({
  ...who,
  code,
  device_name: 'SACCO app (android)',
});

beforeAll(async () => {
  server = await startTestServer({
    quiet: false,
    // The arrow function looks up the variable on every call, so the fresh array assigned before
    // each test receives that test's output.
    log: (line) => lines.push(line),
    now: () => clock,
    codeGenerator: () => codes.shift() ?? '000000',
  });
});
afterAll(() => server.close());
// One server serves the whole file, so whatever a test could leave behind is put back here: the
// store, the time, the queued codes and the captured output.
beforeEach(() => {
  resetState(START);
  clock = START;
  codes = [];
  lines = [];
});

/**
 * Queues the code before asking, so the server's generator returns exactly this one. The status
 * check makes each call an assertion as well: a request refused by the rate limit fails the test
 * right here.
 */
async function requestCode(code: string, who = GRACE) {
  codes.push(code);
  const reply = await server.api('POST', '/auth/otp/request', who);
  expect(reply.status).toBe(200);
  return reply;
}

/**
 * Returns the reply unchecked, unlike requestCode, because many tests expect a refusal.
 */
const verify = (code: string, who = GRACE) =>
  server.api('POST', '/auth/otp/verify', signInBody(code, who));

describe('phone lookup', () => {
  it.each([
    ['0712 345 678', ['umoja']],
    ['+254712345678', ['umoja']],
    ['712345678', ['umoja']],
    // Held as "0722 100 200" by one SACCO and "+254722100200" by the other; listed in a fixed order.
    ['0722100200', ['umoja', 'mavuno']],
    ['254 722 100 200', ['umoja', 'mavuno']],
    ['+254 0722 100 200', ['umoja', 'mavuno']],
    ['0110 234 567', ['mavuno']],
    ['0799 000 000', []],
    ['not a number', []],
  ])('%s belongs to %j', async (phone, slugs) => {
    const reply = await server.api('POST', '/auth/saccos', { phone });
    expect(reply.status).toBe(200);
    // toEqual compares order too, so a number held by two SACCOs must list them in the same
    // sequence for each spelling.
    expect((reply.json.data as { slug: string }[]).map((s) => s.slug)).toEqual(slugs);
  });

  it('gives the names to choose from and refuses a body without a number', async () => {
    const found = await server.api('POST', '/auth/saccos', { phone: '0722 100 200' });
    expect(found.json.data).toEqual([
      { slug: 'umoja', name: 'Umoja Teachers SACCO' },
      { slug: 'mavuno', name: 'Mavuno Farmers SACCO' },
    ]);
    // Two spaces rather than an empty string: a blank value has to count as missing.
    const empty = await server.api('POST', '/auth/saccos', { phone: '  ' });
    expect(empty.status).toBe(422);
    expect(empty.json.errors).toEqual({ phone: ['The phone field is required.'] });
  });
});

describe('sign-in code', () => {
  it('signs in with the texted code once, prints it only on the console, never in an answer', async () => {
    const sent = await requestCode('482913');
    expect(sent.text).not.toContain('482913');
    expect(lines).toContain('Demo code for 0712345678 at Umoja Teachers SACCO: 482913');

    // The app sends the number exactly as typed; another spelling of it is the same member.
    const ok = await verify('482913', { ...GRACE, login: '+254712345678' });
    expect(ok.status).toBe(200);
    const token = ok.json.token as string;
    expect(token).toMatch(/^[\w-]{32,}$/);
    expect((await server.api('GET', '/umoja/portal/me', undefined, token)).status).toBe(200);

    // The same code within its lifetime, so only its earlier use can explain the refusal.
    const again = await verify('482913');
    expect(again.status).toBe(422);
    expect(again.json.message).toBe('This code is no longer valid. Ask for a new one.');

    // Request lines carry neither the code nor the token.
    const requestLines = lines.filter((l) => !l.startsWith('Demo code'));
    expect(requestLines.some((l) => l.startsWith('POST /api/v1/auth/otp/verify 200 '))).toBe(true);
    for (const line of requestLines) {
      // The pattern leaves no room for anything beyond method, path, status and time, as in "POST
      // /api/v1/auth/otp/verify 200 3ms".
      expect(line).toMatch(/^(GET|POST) \/api\/v1\/\S+ \d{3} \d+ms$/);
      expect(line).not.toContain('482913');
      expect(line).not.toContain(token);
    }
  });

  it('refuses a wrong code with the field error, and still takes the right one after it', async () => {
    await requestCode('111111');
    const wrong = await verify('222222');
    expect(wrong.status).toBe(422);
    expect(wrong.json).toEqual({
      message: 'The code is not correct.',
      errors: { code: ['The code is not correct.'] },
    });
    expect((await verify('111111')).status).toBe(200);
  });

  it('voids the code after five wrong tries', async () => {
    await requestCode('111111');
    // The fifth wrong try is itself answered with the voiding message, so only four get the
    // ordinary one. The right code afterwards must fail as well.
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push((await verify('999999')).json.message);
    expect(replies).toEqual([
      ...Array(4).fill('The code is not correct.'),
      'Too many wrong codes. Ask for a new one.',
    ]);
    expect((await verify('111111')).json.message).toBe(
      'This code is no longer valid. Ask for a new one.',
    );
  });

  it('lasts five minutes', async () => {
    await requestCode('111111');
    // The first code is 299,999 ms old here. The second is issued at that moment and checked at
    // START + 599,998, again at an age of 299,999 ms, one short of the limit. Had the resend kept
    // the first code's start time, it would have been refused.
    clock = START + 5 * 60 * 1000 - 1;
    await requestCode('222222'); // a resend restarts the five minutes
    clock = START + 10 * 60 * 1000 - 2;
    expect((await verify('222222')).status).toBe(200);

    await requestCode('333333');
    // Exactly 300,000 ms after issue the code is already expired: the last valid millisecond is
    // the one before.
    clock += 5 * 60 * 1000;
    const late = await verify('333333');
    expect(late.status).toBe(422);
    expect(late.json.errors).toEqual({ code: ['This code has expired. Ask for a new one.'] });
  });

  it('replaces the earlier code on a resend', async () => {
    await requestCode('111111');
    await requestCode('222222');
    expect((await verify('111111')).json.message).toBe('The code is not correct.');
    expect((await verify('222222')).status).toBe(200);
  });

  it('keeps the wrong tries across a resend', async () => {
    await requestCode('111111');
    // Three wrong tries before the resend and two after make five, so the second code is voided
    // although it saw only two wrong tries itself.
    for (let i = 0; i < 3; i++) await verify('999999');
    await requestCode('222222');
    expect((await verify('999999')).json.message).toBe('The code is not correct.');
    expect((await verify('999999')).json.message).toBe('Too many wrong codes. Ask for a new one.');
    expect((await verify('222222')).json.message).toBe(
      'This code is no longer valid. Ask for a new one.',
    );
    // A new code after a voided one starts a fresh count.
    await requestCode('333333');
    expect((await verify('333333')).status).toBe(200);
  });

  it('sends at most five codes per number in fifteen minutes', async () => {
    // Sends 111110 to 111114. The clock stands still meanwhile, so all five requests carry the
    // same time.
    for (let i = 0; i < 5; i++) await requestCode(`11111${i}`);
    codes.push('999999');
    const refused = await server.api('POST', '/auth/otp/request', GRACE);
    expect([refused.status, refused.json]).toEqual([
      429,
      { message: 'Too many code requests. Try again in 15 minutes.' },
    ]);
    // Checked before the next request: if the refused one left 999999 in the queue, that request
    // could take it and print it legitimately.
    expect(lines.some((l) => l.includes('999999'))).toBe(false);
    // The same number at another SACCO counts too; another number does not.
    const other = await server.api('POST', '/auth/otp/request', {
      team: 'umoja',
      login: '0722 100 200',
      channel: 'sms',
    });
    expect(other.status).toBe(200);
    expect((await verify('111114')).status).toBe(200); // the last code sent still works
    // All five requests are now exactly fifteen minutes old, and requestCode insists on a 200, so
    // a request of that age must no longer count.
    clock += 15 * 60 * 1000;
    await requestCode('222222');
  });

  it('forgets the code requests on a reset', async () => {
    for (let i = 0; i < 5; i++) await requestCode(`11111${i}`);
    // The clock has not moved, so the sixth request can succeed only because the reset cleared the
    // count, not because time passed.
    resetState(clock);
    await requestCode('222222');
  });

  it('keeps codes apart per SACCO for a number held by two', async () => {
    const peter = { team: 'umoja', login: '0722 100 200', channel: 'sms' };
    await requestCode('111111', peter);
    await requestCode('222222', { ...peter, team: 'mavuno' });
    // The code for mavuno was issued last. If codes were stored by number alone, it would have
    // replaced the umoja one and both of these checks would fail.
    expect((await verify('222222', peter)).json.message).toBe('The code is not correct.');
    expect((await verify('111111', peter)).status).toBe(200);
  });

  it.each([
    ['a SACCO that does not know the number', { team: 'mavuno', login: '0712 345 678' }],
    ['an unknown SACCO', { team: 'nowhere', login: '0712 345 678' }],
  ])('refuses a code for %s', async (_, who) => {
    // Queued so that the check on the output means something: had the server issued a code, it
    // would have been this one.
    codes.push('111111');
    const reply = await server.api('POST', '/auth/otp/request', { ...who, channel: 'sms' });
    expect(reply.status).toBe(422);
    expect(reply.json.message).toBe(
      'We could not find that number at this SACCO. Check it or contact your SACCO.',
    );
    expect(lines.some((l) => l.includes('111111'))).toBe(false);
  });

  it('refuses a verification the app would never send', async () => {
    await requestCode('111111');
    // The code is too short and device_name is absent. Both faults must be reported together, with
    // the code's text repeated as the overall message.
    const reply = await server.api('POST', '/auth/otp/verify', { ...GRACE, code: '1111' });
    expect(reply.status).toBe(422);
    expect(reply.json.errors).toEqual({
      code: ['The code must be 6 digits.'],
      device_name: ['The device name field is required.'],
    });
    expect(reply.json.message).toBe('The code must be 6 digits.');
  });
});

describe('sign-out', () => {
  it('revokes the token', async () => {
    await requestCode('111111');
    const token = (await verify('111111')).json.token as string;
    const out = await server.api('POST', '/auth/logout', {}, token);
    expect(out.status).toBe(200);
    expect(out.json).toEqual({});
    const after = await server.api('GET', '/umoja/portal/me', undefined, token);
    expect(after.status).toBe(401);
    // Signing out needs a live token itself, so repeating it with the revoked one gets 401 rather
    // than a second success.
    expect((await server.api('POST', '/auth/logout', {}, token)).status).toBe(401);
  });
});

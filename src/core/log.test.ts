import { debugLog, errorText, redact, setLogSink } from './log';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer 3f9a_Zk-81qP.x', '3f9a_Zk-81qP.x'],
    ['sent bearer abcDEF123456ghi', 'abcDEF123456ghi'],
    ['{"token":"T0k3n-value-xyz"}', 'T0k3n-value-xyz'],
    ['body {"current_pin":"4821","pin":"9034"}', '4821'],
    ['body {"new_pin": "9034"}', '9034'],
    ['GET /auth/otp/verify?code=246810&x=1', '246810'],
    ['jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', 'eyJhbGciOiJIUzI1NiJ9'],
    ['PIN 4821 refused', '4821'],
    ['code 246810 expired', '246810'],
    ['login for +254712345678', '254712345678'],
    ['login for 0712 345 678', '345 678'],
    ['Authorization: Basic dXNlcjpwYXNz', 'dXNlcjpwYXNz'],
    ['basic aGVsbG8gd29ybGQ=', 'aGVsbG8gd29ybGQ='],
    ["answer {token: 'T0k3n-value'}", 'T0k3n-value'],
    ["answer {'token': 'T0k3n-value', 'team': 'umoja'}", 'T0k3n-value'],
    ["sent {pin: '4821'}", '4821'],
    ['got 7Hq2xZ9bLmN4pR8sT1vW3yA5cE6gJ0kQ back', '7Hq2xZ9bLmN4pR8sT1vW3yA5cE6gJ0kQ'],
    ['push token dGVzdC10b2tlbi0xMjM0NTY3ODkw registered', 'dGVzdC10b2tlbi0xMjM0NTY3ODkw'],
    ['ID 12345678 refused', '12345678'],
    ['ID 1234567 refused', '1234567'],
    ['{"id_number":"A1234567"}', 'A1234567'],
    ['mail ama.otieno+x@example.co.ke bounced', 'otieno'],
    ['login for +254-712-345-678', '345'],
    ['login for 0712.345.678', '345'],
    ['login for (0712) 345 678', '345'],
    ['login for +254 (0) 712 345678', '345678'],
    ['login for 0712  345   678', '345'],
  ])('masks the secret in %j', (line, secret) => {
    const out = redact(line);
    expect(out).not.toContain(secret);
    expect(out).toContain('[redacted]');
  });

  it.each([
    'Push is off: No Firebase App [DEFAULT] has been created',
    'Push registration skipped: HTTP 503 after 30 s',
    'Storage write of "team" failed: 12345 bytes',
    'Due 2025-01-31 on LN-2024-0042',
    'Paid at 2025-01-31T10:00:00+03:00 for loan LN/2024/0042 of member M-1007',
    'Statement from 2024-01-01 to 2024-12-31',
    'Amount 1250000.00 is above the limit',
    'Basic information is missing',
    'Push registration skipped: HTTP 503',
  ])('leaves an ordinary line alone: %j', (line) => expect(redact(line)).toBe(line));

  it('masks every occurrence, not only the first', () => {
    expect(redact('1111 then 222222 then 3333')).toBe('[redacted] then [redacted] then [redacted]');
  });
});

describe('debugLog', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(null));

  it('masks secrets in the message and in the error it is given', () => {
    debugLog('Unlock failed: ', new Error('pin 4821 rejected for Bearer tok_9f8e7d6c'));
    debugLog('Verify failed for code 246810');
    expect(lines).toEqual([
      'Unlock failed: pin [redacted] rejected for Bearer [redacted]',
      'Verify failed for code [redacted]',
    ]);
  });

  it('writes nothing once silenced', () => {
    setLogSink(null);
    debugLog('Push is off: ', new Error('x'));
    expect(lines).toEqual([]);
  });
});

describe('build kinds', () => {
  const g = globalThis as { __DEV__?: boolean };
  const dev = g.__DEV__;
  afterEach(() => {
    g.__DEV__ = dev;
    jest.restoreAllMocks();
  });

  function freshLog(devBuild: boolean): typeof import('./log') {
    g.__DEV__ = devBuild;
    let mod!: typeof import('./log');
    jest.isolateModules(() => {
      mod = jest.requireActual<typeof import('./log')>('./log');
    });
    return mod;
  }

  it('prints nothing at all in a release build', () => {
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { debugLog: releaseLog } = freshLog(false);
    releaseLog('Push registration skipped: ', new Error('HTTP 500'));
    expect(console_).not.toHaveBeenCalled();
  });

  it('prints the masked line to the console in a development build', () => {
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { debugLog: devLog } = freshLog(true);
    devLog('Sign-in refused: ', new Error('code 246810'));
    expect(console_).toHaveBeenCalledWith('Sign-in refused: code [redacted]');
  });
});

describe('errorText', () => {
  const circular: Record<string, unknown> = { kind: 'loop' };
  circular.self = circular;

  it.each([
    [new Error('HTTP 500'), 'HTTP 500'],
    [new TypeError(''), 'TypeError'],
    ['plain text', 'plain text'],
    [{ code: 'E_NATIVE', message: 'Keystore unavailable' }, 'Keystore unavailable'],
    [{ code: 'E_NATIVE' }, '{"code":"E_NATIVE"}'],
    [circular, '[object Object]'],
    [undefined, 'undefined'],
  ])('describes %p as %j', (error, text) => expect(errorText(error)).toBe(text));
});

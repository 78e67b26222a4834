import { ConfigError, resolveBaseUrl } from './config';

describe('the base URL', () => {
  it.each([
    ['https://api.zelavi.app/api/v1', undefined, 'https://api.zelavi.app/api/v1'],
    ['https://api.zelavi.app/api/v1/', undefined, 'https://api.zelavi.app/api/v1'],
    ['http://127.0.0.1:8080/api/v1', undefined, 'http://127.0.0.1:8080/api/v1'],
    ['http://localhost:8080/api/v1', undefined, 'http://localhost:8080/api/v1'],
    ['/api/v1', 'http://127.0.0.1:4000', 'http://127.0.0.1:4000/api/v1'],
  ])('%s is used as %s', (raw, origin, expected) => {
    expect(resolveBaseUrl(raw, origin)).toBe(expected);
  });

  it.each([
    [undefined, undefined, 'is not set'],
    ['http://api.zelavi.app/api/v1', undefined, 'must be an HTTPS address'],
    ['/api/v1', 'http://192.168.1.20:8080', 'must be an HTTPS address'],
    ['https://api.zelavi.app/api/v2', undefined, 'must end in "/api/v1"'],
    ['https://api.zelavi.app/api/v1?x=1', undefined, 'must end in "/api/v1"'],
    ['ftp://127.0.0.1/api/v1', undefined, 'must be an HTTPS address'],
    ['https://user:pw@api.zelavi.app/api/v1', undefined, 'user name or password'],
    ['not a url', undefined, 'not a valid address'],
  ])('%s is refused', (raw, origin, why) => {
    expect(() => resolveBaseUrl(raw, origin)).toThrow(ConfigError);
    expect(() => resolveBaseUrl(raw, origin)).toThrow(why);
  });
});

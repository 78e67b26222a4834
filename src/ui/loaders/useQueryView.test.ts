/*
 * Checks offlineSince and allOf as plain functions on hand-built results, with no rendering and no
 * query client. The small builders make a load that succeeded, failed or still waits, and the two
 * exceptions set a lost connection against a refusal by the server.
 */
import { ApiException } from '../../core/api';
import { allOf, offlineSince, type Loaded } from './useQueryView';

const refetch = async () => undefined;
const answered = (data: string, at = 1000): Loaded<string> => ({
  status: 'success',
  fetchStatus: 'idle',
  data,
  error: null,
  dataUpdatedAt: at,
  refetch,
});
const failed = (error: unknown, data?: string, at = 0): Loaded<string> => ({
  status: 'error',
  fetchStatus: 'idle',
  data,
  error,
  dataUpdatedAt: at,
  refetch,
});
const waiting: Loaded<string> = {
  status: 'pending',
  fetchStatus: 'fetching',
  data: undefined,
  error: null,
  refetch,
};
const offline = new ApiException('Cannot reach the server.');
const refused = new ApiException('Not found.', 404);

describe('offlineSince', () => {
  it.each([
    ['an answer', answered('a'), null],
    ['no answer, with earlier figures', failed(offline, 'a', 500), 500],
    ['a 503, with earlier figures', failed(new ApiException('Busy', 503), 'a', 500), 500],
    ['no answer and nothing to show', failed(offline), null],
    ['a refusal, with earlier figures', failed(refused, 'a', 500), null],
  ])('%s: %s', (_, result, since) => {
    expect(offlineSince(result)).toBe(since);
  });
});

describe('allOf', () => {
  // Only the failed results give the joined one its time: the older of 500 and 700 is 500, and the
  // fresh answer's 900 plays no part.
  it('joins earlier figures as earlier figures of the oldest one’s time', () => {
    const joined = allOf([
      answered('a', 900),
      failed(offline, 'b', 500),
      failed(offline, 'c', 700),
    ]);
    expect(joined.data).toEqual(['a', 'b', 'c']);
    expect(offlineSince(joined)).toBe(500);
  });

  // Each row sets a result that can't be joined beside a kept answer from 500. In the waiting row
  // nothing failed outright, so allOf passes on the kept answer's error while the status is
  // pending, and offlineSince gives null because it requires the status to be error.
  it.each([
    ['a refusal', [failed(offline, 'b', 500), failed(refused)], 'error', refused],
    [
      'a failure with nothing to show',
      [failed(offline, 'b', 500), failed(offline)],
      'error',
      offline,
    ],
    ['one still waiting', [failed(offline, 'b', 500), waiting], 'pending', offline],
  ])('shows nothing beside %s', (_, results, status, error) => {
    const joined = allOf(results);
    expect([joined.status, joined.data, joined.error]).toEqual([status, undefined, error]);
    expect(offlineSince(joined)).toBeNull();
  });
});

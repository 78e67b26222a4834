/*
 * Checks when components that read the session render again, and which values count as equal for
 * that. Three small components note their renders while the session goes through changes that
 * touch none, one or another of the parts they read. The counts build up through the test, so its
 * steps depend on their order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestSession, signedInStorage } from '../testing/fakes';
import { SessionScope, shallowEqual, useSession, useSessionSelector } from './scope';
import type { Session } from './session';

/**
 * `seen` is called in a component's body, so it counts renders, not changes of the screen's text.
 */
function counted() {
  const renders: Record<string, number> = {};
  const seen = (name: string) => (renders[name] = (renders[name] ?? 0) + 1);
  return { renders, seen };
}

describe('useSessionSelector', () => {
  it('re-renders only when what it selects changes', async () => {
    const { session } = createTestSession({ storage: signedInStorage() });
    await session.restore();
    const { renders, seen } = counted();
    function Whole() {
      useSession();
      seen('whole');
      return null;
    }
    function Name() {
      const summary = useSessionSelector((s) => s.summary);
      seen('name');
      return <Text>{summary?.member.fullName}</Text>;
    }
    function Lock() {
      const { lockOn, biometricOn } = useSessionSelector(
        (s: Session) => ({ lockOn: s.lockOn, biometricOn: s.biometricOn }),
        shallowEqual,
      );
      seen('lock');
      return <Text>{`lock ${lockOn} ${biometricOn}`}</Text>;
    }
    render(
      <SessionScope session={session}>
        <Whole />
        <Name />
        <Lock />
      </SessionScope>,
    );
    // The element tree is built once and nothing above the components renders again, so a higher
    // count later comes from a component's own subscription.
    expect(renders).toEqual({ whole: 1, name: 1, lock: 1 });

    await act(() => session.markMessagesSeen()); // none of their fields
    expect(renders).toEqual({ whole: 2, name: 1, lock: 1 });

    await act(() => session.enableLock());
    expect(renders).toEqual({ whole: 3, name: 1, lock: 2 });
    expect(screen.getByText('lock true false')).toBeTruthy();

    // The member's name is the same as before, but `Name` selects the whole summary, which is now
    // another object, so it renders again.
    await act(() => session.refresh()); // a new summary record
    expect(renders).toEqual({ whole: 4, name: 2, lock: 2 });
    expect(screen.getByText('Grace Wanjiru Kamau')).toBeTruthy();
  });
});

describe('shallowEqual', () => {
  // An undefined `b` is still a key, so the key counts 1 and 2 differ. Nested objects are compared
  // by identity, so two empty ones make their parents unequal.
  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [[1, 2], [1, 2], true],
    [null, {}, false],
    [NaN, NaN, true],
  ])('%j and %j: %s', (a, b, equal) => expect(shallowEqual(a, b)).toBe(equal));
});

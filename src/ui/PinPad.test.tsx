/*
 * Types on the PIN pad through a helper, where `<` stands for backspace, and reads the state back
 * as the number of filled dots. Promises settled by the test hold a completion open, so keys can
 * be tried during it and the pad looked at after it succeeds or fails.
 */
import { act, screen } from '@testing-library/react-native';

import { setLogSink } from '../core/log';
import { filledDots, typeOnPad } from '../testing/pinPages';
import { PinPad } from '../features/lock/PinPad';
import { renderWithProviders } from './test-utils';

/**
 * A promise with its settlers exposed. The executor runs synchronously, so both are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PinPad', () => {
  beforeAll(() => setLogSink(null));

  it('ignores every key while the completion runs, then empties', async () => {
    const pending = deferred();
    const onComplete = jest.fn(() => pending.promise);
    renderWithProviders(<PinPad onComplete={onComplete} />);

    await typeOnPad('1234');
    expect(onComplete).toHaveBeenCalledWith('1234');
    // Digits and backspaces alike must leave the four dots as they are.
    await typeOnPad('5<<9');
    expect(filledDots()).toBe(4);
    expect(onComplete).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(filledDots()).toBe(0);
    await typeOnPad('0');
    expect(filledDots()).toBe(1);
    // A screen reader hears the count, as a value of the dots.
    expect(screen.getByRole('progressbar', { name: 'PIN' }).props.accessibilityValue.text).toBe(
      '1 of 4 digits entered',
    );
  });

  it('becomes usable again when the completion fails', async () => {
    const pending = deferred();
    const onComplete = jest.fn(() => pending.promise);
    renderWithProviders(<PinPad onComplete={onComplete} />);

    await typeOnPad('1111');
    await act(async () => pending.reject(new Error('offline')));
    expect(filledDots()).toBe(0);
    // The mock would otherwise hand back the same rejected promise for the second PIN.
    onComplete.mockResolvedValue(undefined);
    await typeOnPad('2222');
    expect(onComplete).toHaveBeenLastCalledWith('2222');
  });

  it('backspace removes the last digit and does nothing on an empty pad', async () => {
    const onComplete = jest.fn(async () => {});
    renderWithProviders(<PinPad onComplete={onComplete} />);

    await typeOnPad('<<');
    expect(filledDots()).toBe(0);
    // The third backspace meets an empty pad.
    await typeOnPad('12<<<');
    expect(filledDots()).toBe(0);
    // The 7 is removed, leaving 1, then 8, 9 and 0 fill the pad: it completes on the fourth digit
    // held, not the fourth key pressed.
    await typeOnPad('17<890');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('1890');
  });
});

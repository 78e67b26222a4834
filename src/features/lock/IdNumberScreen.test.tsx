/*
 * Drives the ID number page as a member would and checks what the opener gets back: the trimmed
 * number, undefined after going back, or no answer yet while the field is blank. The tests start
 * with `openPage`, which returns the still pending result, then act on the field and buttons found
 * by their English labels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestSession } from '../../testing/fakes';
import { isOpen, open, renderPages } from '../../testing/pinPages';

/**
 * The result promise comes back inside an object: an async function that returned the promise
 * itself would wait for it, and no test could touch the page before it closed. `settled` is a
 * function so that it reads the flag when called, not its first value.
 */
async function openPage(params: { error?: string } = {}) {
  await renderPages(createTestSession().session);
  const { result } = await open('IdNumber', params);
  let settled = false;
  void result.then(() => (settled = true));
  return { result, settled: () => settled };
}

const field = () => screen.getByLabelText('ID number');

describe('IdNumberScreen', () => {
  it.each(['', '   '])('stays open with a blank ID number (%j)', async (typed) => {
    const page = await openPage();
    expect(screen.getByText('Confirm it is you')).toBeTruthy();

    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByText('Continue'));
    fireEvent(field(), 'submitEditing');
    // A zero timer runs after the promise callbacks already queued, so a result given by mistake
    // would have set `settled` by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(page.settled()).toBe(false);
    expect(isOpen('IdNumber')).toBe(true);
  });

  it.each([
    ['Continue', () => fireEvent.press(screen.getByText('Continue'))],
    ['the keyboard action', () => fireEvent(field(), 'submitEditing')],
  ])('closes with the trimmed ID number from %s', async (_, submit) => {
    const page = await openPage();
    fireEvent.changeText(field(), '  12345678 ');
    submit();
    await expect(page.result).resolves.toBe('12345678');
    await waitFor(() => expect(isOpen('IdNumber')).toBe(false));
  });

  it('shows why the number typed before was refused, until another is typed', async () => {
    await openPage({ error: 'The ID number does not match our records.' });
    expect(screen.getByText('We check it against your SACCO records before you choose a PIN.'));
    expect(screen.getByText('The ID number does not match our records.')).toBeTruthy();
    expect(field().props.value).toBe('');
    // One typed character is enough to clear the refusal; nothing has to be submitted.
    fireEvent.changeText(field(), '2');
    expect(screen.queryByText('The ID number does not match our records.')).toBeNull();
  });

  it('gives no result when the member goes back', async () => {
    const page = await openPage();
    fireEvent.changeText(field(), '12345678');
    fireEvent.press(screen.getByLabelText('Back'));
    await expect(page.result).resolves.toBeUndefined();
  });
});

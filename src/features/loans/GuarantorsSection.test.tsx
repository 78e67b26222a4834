/*
 * Tests the guarantors part of a loan against a small server that remembers its list. Requests to
 * add or remove a guarantor change that list, and the section shows the result after it loads the
 * list again, so the tests check both the rows and the exact order of requests. A script can
 * answer ahead of the list to refuse, fail or delay a request. The guarantor's status decides
 * whether a removal asks first, and the server's editable flag decides whether changes are
 * offered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearOverlays } from '../../testing/lockHarness';
import type { FakeAnswer, FakeRequest } from '../../testing/fakes';
import { memberSession, renderPart } from '../../testing/memberApp';
import { testTheme } from '../../ui/test-utils';
import { statusTone } from '../../ui/theme';
import { GuarantorsSection } from './GuarantorsSection';

afterEach(() => act(() => clearOverlays()));

/**
 * The loan number must match the loanId that show passes. Removals add the guarantor's id to this
 * path.
 */
const PATH = '/umoja/portal/loans/88/guarantors';

/**
 * The accepted one: removing him opens a question first.
 */
const peter = {
  id: 31,
  name: 'Peter Otieno',
  member_number: 'UMJ-007731',
  amount: '20000',
  status: { value: 'accepted', label: 'Accepted' },
};
/**
 * Declined, so she is removed without a question. Her amount has one decimal, which the section
 * must show as 5,000.50.
 */
const mary = {
  id: 32,
  name: 'Mary Akinyi',
  member_number: 'UMJ-001200',
  amount: '5000.5',
  status: { value: 'declined', label: 'Declined' },
};
/**
 * His status is one the app does not know, so the label comes from the server. He is also removed
 * without a question.
 */
const john = {
  id: 33,
  name: 'John Mwangi',
  member_number: 'UMJ-003001',
  amount: '1000',
  status: { value: 'awaiting', label: 'Waiting for answer' },
};

/** A server holding the loan's guarantors; `script` answers first when it gives something. */
function guarantorServer(
  start: { editable: boolean; data: unknown[] },
  script: (r: FakeRequest) => FakeAnswer | undefined = () => undefined,
) {
  // The array is copied, so adding a guarantor does not change the one the test passed in. Reads,
  // additions and removals share this one list.
  const list = { ...start, data: [...start.data] };
  return async (r: FakeRequest): Promise<FakeAnswer | undefined> => {
    // Undefined means that this server has no answer for the request.
    if (!r.path.startsWith(PATH)) return undefined;
    // The script runs before the list is touched, so a scripted refusal leaves the stored
    // guarantors as they were.
    const scripted = script(r);
    if (scripted) return scripted;
    if (r.method === 'GET') return { body: { editable: list.editable, data: list.data } };
    if (r.method === 'POST') {
      const body = r.body as { member_number: string; amount: string };
      // The new entry borrows John's name and status but keeps the number and amount that were
      // sent, so a test can recognise its own request on the screen.
      list.data.push({ ...john, id: 40, member_number: body.member_number, amount: body.amount });
      return { status: 201, body: { message: 'Request sent.' } };
    }
    if (r.method === 'DELETE') {
      // The id is the last part of the path, 31 in /guarantors/31. It is turned into a number
      // because the stored ids are numbers and the comparison is strict.
      const id = Number(r.path.split('/').pop());
      list.data = list.data.filter((g) => (g as { id: number }).id !== id);
      return { body: { message: 'Removed.' } };
    }
    return undefined;
  };
}

async function show(routes: Parameters<typeof memberSession>[0]) {
  const made = await memberSession(routes);
  renderPart(made.session, <GuarantorsSection loanId={88} />);
  // The empty act lets the first load settle, so tests start with the rows drawn or the section
  // hidden.
  await act(async () => {});
  return made;
}

/**
 * Method and path of the requests about guarantors, in order, so that one comparison shows both
 * what was sent and when the list was read again. Other requests of the session are left out.
 */
const guarantorRequests = (requests: FakeRequest[]) =>
  requests.filter((r) => r.path.startsWith(PATH)).map((r) => `${r.method} ${r.path}`);

/**
 * The style may be nested or a list, so it is flattened before the colour is read.
 */
const pillColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('GuarantorsSection', () => {
  it('offers to ask when the loan can still change and has no guarantors', async () => {
    // Editable and empty is the case where the section appears without rows, because there is
    // still something the member can do.
    await show(guarantorServer({ editable: true, data: [] }));
    expect(screen.getByText('Guarantors')).toBeTruthy();
    expect(
      screen.getByText('No guarantors yet. Ask fellow members to stand behind part of this loan.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ask a guarantor' })).toBeTruthy();
  });

  it('shows each guarantor with its amount and a status colour', async () => {
    await show(guarantorServer({ editable: true, data: [peter, mary, john] }));
    expect(screen.getByText('UMJ-007731 · KES 20,000.00')).toBeTruthy();
    expect(screen.getByText('UMJ-001200 · KES 5,000.50')).toBeTruthy();
    expect(pillColor('Accepted')).toBe(testTheme.app.statusColors.green.text);
    expect(pillColor('Declined')).toBe(statusTone(testTheme, testTheme.colors.error).text);
    // A status the app does not know shows the server's label in amber.
    expect(pillColor('Waiting for answer')).toBe(testTheme.app.statusColors.amber.text);
    // Three buttons of one name, each described by the guarantor it removes.
    expect(
      screen.getAllByRole('button', { name: 'Remove' }).map((b) => b.props.accessibilityHint),
    ).toEqual([
      expect.stringMatching(/^Peter Otieno, KES /),
      expect.stringMatching(/, KES 5,000\.50$/),
      expect.stringMatching(/, KES /),
    ]);
    expect(screen.queryByText(/No guarantors yet/)).toBeNull();
  });

  it('offers no changes when the server says the list is locked', async () => {
    await show(guarantorServer({ editable: false, data: [peter] }));
    expect(screen.getByText('Peter Otieno')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ask a guarantor' })).toBeNull();
  });

  // Two different causes with one result. The failing case is marked editable, so it is the 500
  // and not a locked list that hides the section.
  it.each([
    ['is locked with no guarantors', guarantorServer({ editable: false, data: [] })],
    [
      'cannot be loaded',
      guarantorServer({ editable: true, data: [] }, () => ({
        status: 500,
        body: { message: 'Server Error' },
      })),
    ],
  ])('is not shown at all when the list %s', async (_, routes) => {
    await show(routes);
    expect(screen.queryByTestId('guarantors-section')).toBeNull();
    expect(screen.queryByText('Guarantors')).toBeNull();
  });

  it.each([
    ['who has not answered', john],
    ['who has declined', mary],
  ])('removes a guarantor %s at once, without a question', async (_, guarantor) => {
    // Peter stays in the list as a check that just the chosen row goes.
    const { server } = await show(guarantorServer({ editable: true, data: [peter, guarantor] }));
    fireEvent.press(within(screen.getByTestId(`guarantor-${guarantor.id}`)).getByRole('button'));
    await act(async () => {});
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // The second GET is the reload after the removal; the row disappears because the server no
    // longer lists it.
    expect(guarantorRequests(server.requests)).toEqual([
      `GET ${PATH}`,
      `DELETE ${PATH}/${guarantor.id}`,
      `GET ${PATH}`,
    ]);
    expect(screen.queryByText(guarantor.name)).toBeNull();
    expect(screen.getByText('Peter Otieno')).toBeTruthy();
  });

  it('asks before removing a guarantor who has accepted', async () => {
    const { server } = await show(guarantorServer({ editable: true, data: [peter, john] }));
    const tapRemove = async () => {
      await act(async () =>
        fireEvent.press(within(screen.getByTestId('guarantor-31')).getByRole('button')),
      );
      // The search is limited to the dialog, since its "Remove" button has the same name as those
      // on the rows.
      const dialog = within(await screen.findByTestId('confirm-dialog'));
      expect(dialog.getByText('Remove this guarantor?')).toBeTruthy();
      expect(
        dialog.getByText(
          'Peter Otieno has agreed to guarantee KES 20,000.00 of this loan. To have them back, ' +
            'you would ask them again and wait for their answer.',
        ),
      ).toBeTruthy();
      return dialog;
    };
    // Cancel sends nothing and keeps the row; a second tap asks again.
    let dialog = await tapRemove();
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(guarantorRequests(server.requests)).toEqual([`GET ${PATH}`]);
    expect(screen.getByText('Peter Otieno')).toBeTruthy();

    // The dialog is looked up again because the first one was closed by Cancel.
    dialog = await tapRemove();
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Remove' })));
    expect(guarantorRequests(server.requests)).toEqual([
      `GET ${PATH}`,
      `DELETE ${PATH}/31`,
      `GET ${PATH}`,
    ]);
    expect(screen.queryByText('Peter Otieno')).toBeNull();
  });

  it('keeps the old rows while the list loads again, and hides the section when that fails', async () => {
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it. The
    // exclamation mark above tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let gets = 0;
    const routes = guarantorServer({ editable: true, data: [peter, mary] });
    await show(async (r) => {
      // The counter goes up just for reads of the list, because the earlier conditions are checked
      // first. The first read is answered normally; the second waits for release and then fails.
      if (r.method === 'GET' && r.path === PATH && ++gets === 2) {
        await held;
        return { status: 503, body: { message: 'The server is busy.' } };
      }
      return routes(r);
    });
    // Mary has declined, so this one press sends the removal and starts the reload with no dialog
    // between.
    fireEvent.press(within(screen.getByTestId('guarantor-32')).getByRole('button'));
    await act(async () => {});
    expect(screen.getByText('Peter Otieno')).toBeTruthy();
    // The server has already removed her, but the section draws what it last loaded until the new
    // answer comes.
    expect(screen.getByText('Mary Akinyi')).toBeTruthy();
    await act(async () => release());
    // The failed reload hides the section, as a failed first load does, and does not leave rows
    // that may be out of date.
    expect(screen.queryByTestId('guarantors-section')).toBeNull();
  });

  it('keeps the list and shows the message when a removal is refused', async () => {
    const refused = (r: FakeRequest) =>
      r.method === 'DELETE'
        ? { status: 422, body: { message: 'An accepted guarantee cannot be removed.' } }
        : undefined;
    const { server } = await show(guarantorServer({ editable: true, data: [john] }, refused));
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await act(async () => {});
    expect(screen.getByText('An accepted guarantee cannot be removed.')).toBeTruthy();
    expect(screen.getByText('John Mwangi')).toBeTruthy();
    // A refused removal is not followed by another read, since nothing on the server changed.
    expect(guarantorRequests(server.requests)).toEqual([`GET ${PATH}`, `DELETE ${PATH}/33`]);
  });

  it('sends empty fields to the server, shows its refusal in the dialog, then sends the corrected request', async () => {
    // Refuses just an empty member number. The corrected request gets undefined here and goes on
    // to the list.
    const refuseEmpty = (r: FakeRequest) =>
      r.method === 'POST' && (r.body as { member_number: string }).member_number === ''
        ? {
            status: 422,
            body: {
              message: 'Enter the member number of the guarantor.',
              errors: { member_number: ['Enter the member number of the guarantor.'] },
            },
          }
        : undefined;
    const { server } = await show(guarantorServer({ editable: true, data: [] }, refuseEmpty));
    fireEvent.press(screen.getByRole('button', { name: 'Ask a guarantor' }));
    expect(screen.getByRole('header', { name: 'Ask a guarantor' })).toBeTruthy();
    // The field may draw its label more than once, so the test asks for at least one.
    expect(screen.getAllByText('Amount they guarantee (KES)').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    await act(async () => {});
    expect(screen.getByText('Enter the member number of the guarantor.')).toBeTruthy();
    // The dialog stays open after the refusal, so the member can correct the fields in place.
    expect(screen.getByTestId('ask-guarantor')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('guarantor-member-number'), '  UMJ-003001 ');
    fireEvent.changeText(screen.getByTestId('guarantor-amount'), ' 1,500.00 ');
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    await act(async () => {});

    const posts = server.requests.filter((r) => r.method === 'POST').map((r) => r.body);
    // The blank request really goes out, as the server is the one to judge it. In the second, the
    // spaces around the number are gone, although the dialog passes it on as typed, and 1,500.00
    // is sent as 1500.
    expect(posts).toEqual([
      { member_number: '', amount: '' },
      { member_number: 'UMJ-003001', amount: '1500' },
    ]);
    expect(screen.queryByTestId('ask-guarantor')).toBeNull();
    // The new guarantor shows once the list has been loaded again.
    expect(screen.getByText('UMJ-003001 · KES 1,500.00')).toBeTruthy();
    // One read on opening and one after the accepted request; the refused one caused none.
    expect(guarantorRequests(server.requests).filter((r) => r.startsWith('GET'))).toHaveLength(2);
  });

  it('sends nothing and loads nothing again when the dialog is cancelled', async () => {
    const { server } = await show(guarantorServer({ editable: true, data: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'Ask a guarantor' }));
    fireEvent.changeText(screen.getByTestId('guarantor-member-number'), 'UMJ-003001');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(screen.queryByTestId('ask-guarantor')).toBeNull();
    // The one request is the first load.
    expect(guarantorRequests(server.requests)).toEqual([`GET ${PATH}`]);
    // Opened again, it starts empty.
    fireEvent.press(screen.getByRole('button', { name: 'Ask a guarantor' }));
    // Closing unmounts the dialog and its state, so the number typed before is not kept.
    expect(screen.getByTestId('guarantor-member-number').props.value).toBe('');
  });
});

/*
 * Runs the profile page and its edit page together against a fake server that remembers what was
 * saved. Each test starts a session with a chosen member record, opens the profile, and where
 * needed goes on to the form through the Edit button. The checks cover what the pages show and the
 * exact bodies sent, so a save is followed from the typed text to the server and back into the
 * details card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
  type FakeRequest,
} from '../../testing/fakes';
import { clearOverlays } from '../../testing/lockHarness';
import { renderPages } from '../../testing/memberPages';
import EditProfileScreen from './EditProfileScreen';
import ProfileScreen from './ProfileScreen';

afterEach(() => act(() => clearOverlays()));

/**
 * Written with the server's field names; tests spread it and override single details.
 */
const MEMBER = {
  member_number: 'UMJ-004512',
  full_name: 'Grace Wanjiru Kamau',
  phone: '0712345678',
  email: 'grace.kamau@example.com',
  status: { value: 'active', label: 'Active' },
  kyc_status: { value: 'verified', label: 'Verified' },
  national_id: '28451736',
  town: 'Thika',
  city: 'Kiambu',
  landmark: 'Behind Makongeni Market',
  joined_at: '2016-03-14',
};

/**
 * A restored session whose member is `member`; a PUT of the profile is answered by
 * `onSave`, and a success is then seen in the next load of the member.
 */
async function showProfile(
  member: Record<string, unknown> | null = MEMBER,
  onSave: (r: FakeRequest) => FakeAnswer | undefined = () => undefined,
) {
  // The server's own copy of the record: a successful PUT changes it, and the next load of the
  // member reads it.
  let current = member;
  const server = fakeServer((r) => {
    if (r.method === 'PUT' && r.path === '/umoja/portal/profile') {
      // An answer from onSave is a refusal and leaves the record as it was; undefined lets the
      // save through.
      const refused = onSave(r);
      if (refused) return refused;
      // The body uses the record's own keys, so a detail sent as null replaces the old value too.
      current = { ...current, ...(r.body as object) };
      return { body: { member: current } };
    }
    // A null member makes this load fail with 503, which leaves the session without a summary.
    if (r.path === '/umoja/portal/me') {
      return current
        ? { body: { currency: 'KES', member: current } }
        : { status: 503, body: { message: 'Service unavailable.' } };
    }
    return memberAnswers(r);
  });
  const made = createTestSession({ storage: signedInStorage(), server });
  // Restored before rendering, so the page has its member from the first draw.
  await made.session.restore();
  renderPages(made.session, ProfileScreen, { EditProfile: EditProfileScreen });
  await act(async () => {});
  // Bodies are compared as JSON text, so key order counts, and a null differs from a key left out.
  // The requests are read at each call, so later saves are included.
  const saves = () =>
    server.requests.filter((r) => r.method === 'PUT').map((r) => JSON.stringify(r.body));
  return { ...made, saves };
}

/** The value shown beside a label in the details card. */
const valueOf = (label: string) => {
  // Every text in the card, in drawing order: a label is directly followed by its value. The label
  // asked for must be in the card.
  const texts = within(screen.getByTestId('profile-details'))
    .getAllByText(/.*/)
    .map((t) => String(t.props.children));
  return texts[texts.indexOf(label) + 1];
};

async function openEdit() {
  fireEvent.press(screen.getByText('Edit'));
  await screen.findByTestId('edit-profile-screen');
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The async act lets the promises started by the press run on before the test checks the page.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

describe('ProfileScreen', () => {
  // The mask keeps the last three characters: 28451736 shows as five dots and 736.
  it('shows the record in its rows, the ID number masked', async () => {
    await showProfile();
    expect(screen.getByText('Umoja Teachers SACCO')).toBeTruthy();
    expect(
      [
        'Member number',
        'Status',
        'Phone',
        'Email',
        'ID number',
        'Town',
        'Identity check',
        'Member since',
      ].map(valueOf),
    ).toEqual([
      'UMJ-004512',
      'Active',
      '0712345678',
      'grace.kamau@example.com',
      '•••••736',
      'Thika',
      'Verified',
      '14 Mar 2016',
    ]);
  });

  // Three characters are all within the part the mask leaves visible, so 417 appears whole; a null
  // number gives the dash.
  it.each([
    ['no ID number', { national_id: null, email: null, landmark: '' }, '—'],
    ['a 3-character ID number', { national_id: '417' }, '417'],
  ])(
    'with %s shows the ID number as %s, and "—" for missing details',
    async (_case, fields, id) => {
      await showProfile({ ...MEMBER, ...fields });
      expect(valueOf('ID number')).toBe(id);
      // Only the first case has these fields: email covers null and landmark covers the empty
      // text, and both must show the dash.
      if ('email' in fields) {
        expect(valueOf('Email')).toBe('—');
        expect(valueOf('Landmark')).toBe('—');
      }
    },
  );

  it('without a summary says the profile is not available and offers no editing', async () => {
    await showProfile(null);
    expect(screen.getByText('Profile not available')).toBeTruthy();
    expect(screen.queryByText('Edit')).toBeNull();
  });
});

describe('EditProfileScreen', () => {
  // Town is left alone and still sent as Thika, the spaces around Nairobi go, and a landmark of
  // spaces only becomes null.
  it('sends every field trimmed, an emptied one as null, and the profile shows the new values', async () => {
    const { saves } = await showProfile();
    await openEdit();
    expect(field('Email').props.value).toBe('grace.kamau@example.com');
    fireEvent.changeText(field('Email'), 'grace@umoja.example');
    fireEvent.changeText(field('City'), '  Nairobi ');
    fireEvent.changeText(field('Landmark'), '   ');
    await save();
    expect(saves()).toEqual([
      '{"email":"grace@umoja.example","city":"Nairobi","town":"Thika","landmark":null}',
    ]);
    // Back on the profile, which shows the new values without being opened again.
    expect(await screen.findByTestId('profile-details')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-screen')).toBeNull();
    expect(valueOf('Email')).toBe('grace@umoja.example');
    expect(valueOf('City')).toBe('Nairobi');
    expect(valueOf('Landmark')).toBe('—');
    expect(
      within(screen.getByTestId('message-bar')).getByText('Your details were saved.'),
    ).toBeTruthy();
  });

  it('shows a refused e-mail under its field and nothing above the button; the texts stay', async () => {
    const message = 'The email field must be a valid email address.';
    const { saves } = await showProfile(MEMBER, (r) =>
      (r.body as { email: string }).email === 'grace@'
        ? { status: 422, body: { message, errors: { email: [message] } } }
        : undefined,
    );
    await openEdit();
    fireEvent.changeText(field('Email'), 'grace@');
    await save();
    // This fails on two matches as well as on none. The general message and the field's error are
    // the same text here, so it also proves the message is shown once.
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('profile-error')).toBeNull();
    expect(field('Email').props.value).toBe('grace@');
    // The field must accept typing again after the refusal, so the form may not stay busy.
    expect(field('Email').props.editable).not.toBe(false);

    // The next save clears the error; a good address goes through.
    fireEvent.changeText(field('Email'), 'grace@umoja.example');
    await save();
    // Both the refused and the accepted save reached the server, one request each.
    expect(saves()).toHaveLength(2);
    expect(await screen.findByTestId('profile-details')).toBeTruthy();
    expect(valueOf('Email')).toBe('grace@umoja.example');
  });

  // The first answer has no field errors at all; the second names member, which has no input on
  // the form. Both must fall back to the general message.
  it.each<[string, FakeAnswer, string]>([
    ['a server failure', { status: 500, body: { message: 'Server Error' } }, 'Server Error'],
    [
      'a refusal of no field on the page',
      {
        status: 422,
        body: { message: 'Your record is locked.', errors: { member: ['Your record is locked.'] } },
      },
      'Your record is locked.',
    ],
  ])('shows %s above the button and lets the member try again', async (_case, answer, text) => {
    await showProfile(MEMBER, () => answer);
    await openEdit();
    await save();
    expect(within(screen.getByTestId('profile-error')).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
    // A button left busy or disabled after the failure would block another try.
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
  });
});

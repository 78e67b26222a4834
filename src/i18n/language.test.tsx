/*
 * Tests choosing, keeping and restoring the language, first through the functions themselves, then
 * through the More tab and the whole app. A mocked file system holds the kept choice in a map,
 * which the tests read and fill directly. The current language and the loaded catalogues live in
 * modules and outlast a single test, so the clean-up after each one and the place of the first
 * test both matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SaccoApp } from '../App';

import { ApiException, messageOf } from '../core/api';
import { longDate } from '../core/format';
import { currentLanguage, t } from '../core/i18n';
import { madeOnText } from '../core/statementDocument';
import MoreScreen from '../features/more/MoreScreen';
import { createTestSession, fakeServer, memberAnswers, signedInStorage } from '../testing/fakes';
import { clearOverlays } from '../testing/lockHarness';
import { renderPages } from '../testing/memberPages';
import { chooseLanguage, restoreLanguage } from './language';

// The phone's documents folder, in memory.
jest.mock('expo-file-system', () => {
  // Made inside the factory because Jest lifts `jest.mock` above the imports, where the file's own
  // variables are not ready yet; `__files` hands the map out to the tests.
  const files = new Map<string, string>();
  class File {
    private readonly name: string;
    /**
     * The folder is ignored, so files are told apart by name alone.
     */
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      return files.has(this.name);
    }
    create() {
      files.set(this.name, '');
    }
    write(text: string) {
      files.set(this.name, text);
    }
    textSync() {
      // A file that was not written reads as empty text here and does not throw.
      return files.get(this.name) ?? '';
    }
  }
  return { __files: files, File, Paths: { document: 'documents' } };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const files = (jest.requireMock('expo-file-system') as { __files: Map<string, string> }).__files;

// The order matters: choosing English writes 'en' to language.txt, so the files are cleared last.
// Otherwise the next test would start with a kept choice.
afterEach(async () => {
  await act(() => clearOverlays());
  await act(() => chooseLanguage('en'));
  files.clear();
});

describe('the language', () => {
  // First, while the Kiswahili catalogue has not been loaded yet.
  it('takes the last of two quick choices, even when the first one waits for its catalogue', async () => {
    // Neither call is awaited on its own, so that they overlap. The first takes number 1 and waits
    // for its catalogue; the second takes number 2 and needs none. When the first goes on, 1 is no
    // longer the last choice, so it neither switches the language nor keeps it.
    const first = chooseLanguage('sw');
    const second = chooseLanguage('en');
    await act(() => Promise.all([first, second]));
    expect(currentLanguage()).toBe('en');
    expect(files.get('language.txt')).toBe('en');
  });

  it('is English at start when none was chosen, and Kiswahili after a restart that kept it', async () => {
    await restoreLanguage();
    expect(currentLanguage()).toBe('en');
    expect(t('tabs.savings')).toBe('Savings');

    // Written straight into the map, as if left by an earlier run; calling `restoreLanguage` again
    // plays the restart.
    files.set('language.txt', 'sw');
    await restoreLanguage();
    expect(currentLanguage()).toBe('sw');
    expect(t('tabs.savings')).toBe('Akiba');
  });

  it('ignores a kept text that is no language', async () => {
    files.set('language.txt', 'fr');
    await restoreLanguage();
    expect(currentLanguage()).toBe('en');
  });

  it('turns the core texts and month names, not the server words or the figures', async () => {
    await chooseLanguage('sw');
    expect(files.get('language.txt')).toBe('sw');
    // A plain error's own message is not shown, only the general text in the chosen language. The
    // server's message in an `ApiException` comes through untranslated.
    expect(messageOf(new Error('boom'))).toBe('Kuna hitilafu. Tafadhali jaribu tena.');
    expect(messageOf(new ApiException('Amount must be at least KES 10.', 422))).toBe(
      'Amount must be at least KES 10.',
    );
    expect(longDate('2026-03-05')).toBe('5 Mac 2026');
    // Months of a `Date` count from 0, so 7 is August, 'Ago' in Kiswahili.
    expect(madeOnText(new Date(2026, 7, 9, 14, 5))).toBe('Imetengenezwa 9 Ago 2026, 14:05');
    expect(
      t('payment.newsReceived', { amount: 'KES 1,234.50', into: t('payment.intoSavings') }),
    ).toBe('KES 1,234.50 imepokelewa kwenye akiba yako');

    await chooseLanguage('en');
    expect(files.get('language.txt')).toBe('en');
    expect(messageOf(new Error('boom'))).toBe('Something went wrong. Please try again.');
    expect(longDate('2026-03-05')).toBe('5 Mar 2026');
  });

  it('is chosen on the More tab, and the tab turns at once', async () => {
    const server = fakeServer((r) => memberAnswers(r));
    const made = createTestSession({ storage: signedInStorage(), server });
    await made.session.restore();
    renderPages(made.session, MoreScreen);
    // An empty async `act` lets pending promises and the updates they cause finish before the page
    // is queried.
    await act(async () => {});
    expect(screen.getByText('Language')).toBeTruthy();

    // The async callback makes `act` wait for the choice that the press starts, which ends only
    // after several awaits.
    await act(async () => fireEvent.press(screen.getByTestId('language-choice-sw')));
    expect(screen.getByText('Lugha')).toBeTruthy();
    expect(screen.getByText('Toka')).toBeTruthy();
    expect(screen.queryByText('Sign out')).toBeNull();
    expect(files.get('language.txt')).toBe('sw');

    await act(async () => fireEvent.press(screen.getByTestId('language-choice-en')));
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  it('turns the tab bar and the page shown at once, and English brings back the same texts', async () => {
    const server = fakeServer((r) => memberAnswers(r));
    const made = createTestSession({ storage: signedInStorage({ biometric_asked: '1' }), server });
    render(<SaccoApp createSession={() => made.session} />);
    // The app restores its session before the home page shows, so this waits up to five seconds.
    expect(await screen.findByText('Total savings', {}, { timeout: 5_000 })).toBeTruthy();
    // A function, so that the labels are read afresh after each switch.
    const tabs = () =>
      ['home', 'savings', 'loans', 'more'].map(
        (tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityLabel as string,
      );
    expect(tabs()).toEqual(['Home', 'Savings', 'Loans', 'More']);

    // Chosen without a press, so the home page stays open and has to turn by itself, together with
    // the tab bar.
    await act(() => chooseLanguage('sw'));
    expect(tabs()).toEqual(['Mwanzo', 'Akiba', 'Mikopo', 'Zaidi']);
    expect(screen.getByText('Jumla ya akiba')).toBeTruthy();
    expect(screen.queryByText('Total savings')).toBeNull();

    await act(() => chooseLanguage('en'));
    expect(tabs()).toEqual(['Home', 'Savings', 'Loans', 'More']);
    expect(screen.getByText('Total savings')).toBeTruthy();
  });
});

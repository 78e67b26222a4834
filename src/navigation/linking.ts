import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { navigationRef, type RootStackParamList } from './routes';

// The web preview's addresses: each page is an entry of the browser's history with a readable
// path. A path holds at most the id of the record a page shows; a page's other arguments (a
// payment's preset, a PIN page's request) stay out of the address bar.

type Page = keyof RootStackParamList;
type State = PartialState<NavigationState>;

const id = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : NaN);

const PATHS: Record<Page, string> = {
  Root: '',
  Otp: 'sign-in/code',
  Pin: 'pin',
  IdNumber: 'id-number',
  Guarantees: 'guarantees',
  Messages: 'messages',
  Pay: 'pay',
  Payments: 'payments',
  SavingsDetail: 'savings/:accountId',
  LoanDetail: 'loans/:loanId',
  ApplyLoan: 'loans/apply',
  Statement: 'statement',
  Shares: 'shares',
  Dividends: 'shares/dividends',
  Rotating: 'groups',
  RotatingDetail: 'groups/:groupId',
  Documents: 'documents',
  Profile: 'profile',
  EditProfile: 'profile/edit',
};

/** The arguments a page's address carries; every other argument is left out of it. */
const KEPT: Partial<Record<Page, readonly string[]>> = {
  SavingsDetail: ['accountId'],
  LoanDetail: ['loanId'],
  RotatingDetail: ['groupId', 'title'],
};

/**
 * Pages a reload never opens again: they hold a secret being typed (the code, the PIN, the ID
 * number) or a payment, or they give their result to a page that a reload has forgotten.
 */
const NOT_REOPENED: ReadonlySet<Page> = new Set(['Otp', 'Pin', 'IdNumber', 'Pay']);

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Root',
  screens: Object.fromEntries(
    Object.entries(PATHS).map(([name, path]) => [
      name,
      // The main page's tabs have no address of their own: a reload opens it on Home.
      name === 'Root' ? path : { path, parse: { accountId: id, loanId: id, groupId: id } },
    ]),
  ) as unknown as Record<Page, string>,
};

function withKeptParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const kept = KEPT[route.name as Page] ?? [];
      const params = route.params as Record<string, unknown> | undefined;
      const shown = Object.fromEntries(
        kept.flatMap((k) => (params?.[k] == null ? [] : [[k, params[k]]])),
      );
      return { name: route.name, params: Object.keys(shown).length ? shown : undefined };
    }),
  } as State;
}

/**
 * The pages a path reopens: the main page, and over it the page named when that is safe and a
 * member is signed in (signed out, every address is the sign-in page).
 */
function reopened(state: State | undefined, signedIn: boolean): State | undefined {
  if (!state) return undefined;
  const routes = state.routes.filter((route, i) => {
    if (i === 0) return route.name === 'Root';
    if (!signedIn) return false;
    if (NOT_REOPENED.has(route.name as Page)) return false;
    const params = (route.params ?? {}) as Record<string, unknown>;
    return Object.values(params).every((v) => typeof v !== 'number' || Number.isFinite(v));
  });
  if (routes[0]?.name !== 'Root') return undefined;
  return { routes, index: routes.length - 1 } as State;
}

/**
 * The browser history of the web preview. The address the page was loaded at is opened once
 * the session has restored (`openStartPage`): signed out, the app starts on the sign-in page;
 * signed in, on the main page with the page named over it. `signedIn` is read as each address
 * comes, so that Back into an entry of an earlier sign-in opens no member's page.
 */
export function createLinking(signedIn: () => boolean): {
  linking: LinkingOptions<RootStackParamList>;
  openStartPage(): void;
} {
  let startPath: string | null = null;
  let started = false;
  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      if (!started) {
        // The first call is the page's own address, before the session has restored.
        started = true;
        startPath = path;
        return undefined;
      }
      return reopened(stateFromPath(path, options) as State | undefined, signedIn());
    },
    getPathFromState(state, options) {
      return pathFromState(withKeptParams(state as State), options);
    },
  };
  return {
    linking,
    openStartPage() {
      const path = startPath;
      startPath = null;
      if (!path || !navigationRef.isReady()) return;
      const state = reopened(stateFromPath(path, config) as State | undefined, signedIn());
      // Pushed over the main page rather than set in its place, so that each page is an entry
      // of the history, with the main page's entry under it.
      state?.routes.slice(1).forEach(({ name, params }) => {
        navigationRef.dispatch(StackActions.push(name, params));
      });
    },
  };
}

import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';

import type {
  LoanDetailParams,
  PayParams,
  RotatingDetailParams,
  SavingsDetailParams,
} from './params';

/** The tabs of the main page, in their order on the bar. */
export type TabParamList = {
  Home: undefined;
  Savings: undefined;
  Loans: undefined;
  More: undefined;
};

export type TabName = keyof TabParamList;

/**
 * Every page of the app's navigator and its arguments. Pages that give a result carry a
 * `requestId`, set by `openForResult`; arguments hold ids and small values, never callbacks
 * or secrets (a PIN, an ID number, a code).
 */
export type RootStackParamList = {
  /** The sign-in page, or once signed in the main page with its tabs. */
  Root: NavigatorScreenParams<TabParamList> | undefined;
  /** `name` is the SACCO's display name, shown with the number the code went to. */
  Otp: { team: string; login: string; name: string };
  Pin: {
    requestId: string;
    mode: 'verify' | 'create';
    title: string;
    /**
     * Key of the proof registered with `registerPinProof` (the present PIN or the ID number
     * sent with a new PIN): secrets never travel in navigation state, which every state
     * listener sees.
     */
    proofId?: string;
    allowForgot?: boolean;
    /** Key of a check registered with `registerPinCheck`, used in place of the session's. */
    checkId?: string;
  };
  /** `error`: why the server refused the ID number typed before, shown under the field. */
  IdNumber: { requestId: string; error?: string };
  Guarantees: undefined;
  Messages: undefined;
  Pay: PayParams;
  Payments: undefined;
  SavingsDetail: SavingsDetailParams;
  LoanDetail: LoanDetailParams;
  ApplyLoan: undefined;
  Statement: undefined;
  Shares: undefined;
  Dividends: undefined;
  Rotating: undefined;
  RotatingDetail: RotatingDetailParams;
  Documents: undefined;
  Profile: undefined;
  EditProfile: undefined;
};

/** A new PIN refused because of its ID number: the server's text for that field. */
export type IdRefusal = { idRefused: string };

/** What each result-giving page closes with; `undefined` always means the member went back. */
export type RouteResults = {
  /**
   * Verify mode: the accepted PIN, or "forgot"; create mode: true once saved, or the server's
   * refusal of the ID number the new PIN was sent with.
   */
  Pin: string | true | IdRefusal;
  /** The trimmed ID number. */
  IdNumber: string;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

function hasRequest(state: AnyState | undefined, requestId: string): boolean {
  if (!state) return false;
  return state.routes.some(
    (route) =>
      (route.params as { requestId?: string } | undefined)?.requestId === requestId ||
      hasRequest(route.state as AnyState | undefined, requestId),
  );
}

const pending = new Map<string, { resolve(value: unknown): void; unsubscribe(): void }>();
let counter = 0;

function settle(requestId: string, value: unknown): void {
  const request = pending.get(requestId);
  if (!request) return;
  pending.delete(requestId);
  request.unsubscribe();
  request.resolve(value);
}

type ResultRoute = keyof RouteResults;

/**
 * Pushes a page and waits for its result: the value it finished with, or `undefined` once
 * the page is gone any other way (back, a sign-out closing every page, a reset).
 */
export function openForResult<R extends ResultRoute>(
  name: R,
  params: Omit<RootStackParamList[R], 'requestId'>,
): Promise<RouteResults[R] | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const requestId = `request-${++counter}`;
  return new Promise((resolve) => {
    let seen = false;
    const unsubscribe = navigationRef.addListener('state', () => {
      const present = hasRequest(navigationRef.getRootState(), requestId);
      if (present) seen = true;
      else if (seen) settle(requestId, undefined);
    });
    pending.set(requestId, { resolve: resolve as (value: unknown) => void, unsubscribe });
    navigationRef.dispatch(
      StackActions.push(name, { ...params, requestId } as RootStackParamList[R]),
    );
  });
}

/** Closes a result-giving page with `value`. */
export function finishWithResult<R extends ResultRoute>(
  requestId: string,
  value: RouteResults[R],
  goBack: () => void,
): void {
  settle(requestId, value);
  goBack();
}

/** Closes every page above the first one. */
export function popToFirst(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}

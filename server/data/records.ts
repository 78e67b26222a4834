// The demo's core records: its SACCOs, their members and messages, sign-ins, codes and devices.

export interface Labelled {
  value: string;
  label: string;
}

export interface Sacco {
  slug: string;
  name: string;
  currency: string;
  /** As the SACCO typed it into its settings; not always a valid "#RRGGBB". */
  color: string | null;
  phone: string | null;
  email: string | null;
  mpesaEnabled: boolean;
  merryGoRound: boolean;
}

export interface Member {
  id: number;
  /** Slug of the SACCO that holds this record; one person has one record per SACCO. */
  team: string;
  memberNumber: string;
  fullName: string;
  /** The number as the SACCO holds it; matched through `phoneKey`. */
  phone: string;
  email: string | null;
  status: Labelled;
  kycStatus: Labelled;
  nationalId: string;
  town: string | null;
  city: string | null;
  landmark: string | null;
  joinedAt: string;
  /** The USSD PIN; null until the member sets one. */
  pin: string | null;
  pinFailures: number;
  pinLockedUntil: number | null;
}

export interface Message {
  id: number;
  memberId: number;
  title: string | null;
  body: string;
  sentAt: string;
}

export interface SignInToken {
  memberId: number;
  team: string;
  deviceName: string;
  createdAt: number;
}

export interface PendingCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

export interface Device {
  memberId: number;
  platform: string;
}

export interface DemoState {
  /** In the order in which a phone lookup lists them. */
  saccos: Sacco[];
  members: Member[];
  messages: Message[];
  /** Bearer token → its sign-in. */
  tokens: Map<string, SignInToken>;
  /** `codeKey(team, phone)` → the one live code. */
  codes: Map<string, PendingCode>;
  /** Push token → the member it notifies. */
  devices: Map<string, Device>;
}

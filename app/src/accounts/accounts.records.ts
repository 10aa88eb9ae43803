// Backend records of the accounts domain, shared by the client functions, slices and tests.
import type { PagedList } from '../core/backend.records';

export interface TownRecord {
  id: number;
  name: string;
  /** A JSON text holding the ids of the mountains nearest the town. */
  nearest_mountains: string;
}

export interface UserRecord {
  id: number | null;
  name: string;
  email: string;
  photo_url: string;
  town: TownRecord | null;
  /** Only in the record written at sign-in; fetched records do not carry it. */
  public_profile?: unknown;
}

export const emptyUser = (): UserRecord => ({
  id: null,
  name: '',
  email: '',
  photo_url: '',
  town: null,
});

/** One entry of the users directory. */
export interface UserEntry {
  id: number;
  name: string;
  photo_url: string;
  following: boolean;
}

export type UserList = PagedList<UserEntry[]>;

export type SignInProvider = 'google' | 'apple';

export const SignInProvider = {
  google: 'google',
  apple: 'apple',
} as const satisfies Record<SignInProvider, SignInProvider>;

export interface RegistrationResponse {
  user: { name: string; photo_url: string; email: string; id: number; public_profile: unknown };
  jwt_token: string;
  refresh_token?: string;
}

/** What the provider step gives: the user's fields and the backend's token and refresh secret. */
export interface SignInRecord {
  name: string;
  photo_url: string;
  email: string;
  id: number | null;
  public_profile: unknown;
  token: string;
  refreshToken: string | undefined;
}

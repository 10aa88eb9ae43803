// What the accounts domain sends: the user record and the entries of the users directory.

export interface TownSummary {
  id: number;
  name: string;
  nearest_mountains: string;
}

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  photo_url: string;
  town: TownSummary | null;
}

export interface DirectoryEntry {
  id: number;
  name: string;
  photo_url: string;
  following: boolean;
}

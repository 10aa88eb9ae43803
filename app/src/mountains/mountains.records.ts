// Records of the mountain catalogue as the backend sends them (GET /mountain-list/), the
// favourites list (GET /favourites/) and a walker's climbed-mountain counts (GET
// /mountainscount/<id>/). `distance` is the only field the app adds.

export interface MountainPhoto {
  image: string;
  size_urls?: { display?: string; big?: string };
}

export interface MountainTown {
  name: string;
  province: string;
}

export interface MountainMailbox {
  desc?: string;
  photo?: string;
}

export interface MountainRecord {
  id: number;
  name: string;
  city: string;
  province: string;
  towns?: MountainTown[];
  altitude: number;
  mountain_range?: string | null;
  /** Decimal degrees; the backend may send a number or a decimal text. */
  lat_float: number | string;
  lon_float: number | string;
  mountain_rank: number;
  ehun_mendi: boolean;
  ehun_mendi_politenak: boolean;
  for_children: boolean;
  emf_mendeurrena: boolean;
  mainphoto?: MountainPhoto | null;
  valoration_average?: number | string | null;
  description?: string;
  content?: string;
  wikipedia_url?: string;
  wikiloc_url?: string;
  mendikat_url?: string;
  gps_track?: unknown;
  mailbox?: MountainMailbox | null;
  /** Kilometres from the phone's last known position; set by `sortByDistance`, never sent. */
  distance?: number;
}

export interface MountainListStamp {
  lastmodified: unknown;
}

export interface MountainListResponse {
  mountain_list: MountainRecord[];
}

/** One entry of the favourites list; only `mountain` (a catalogue id) is read. */
export interface FavouriteEntry {
  mountain: number;
  [field: string]: unknown;
}

/** The body of GET /mountainscount/<id>/: how many times the user climbed each mountain. */
export interface ProfileMountains {
  mountains: { mountain_id: number; count: number }[];
}

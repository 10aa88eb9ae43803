// What the mountains domain sends: catalogue records, favourite entries and climbed counts.

export interface MountainPhotoRecord {
  image: string;
  size_urls: { display: string; big: string; thumbnail: string; large: string };
}

export interface MountainRecord {
  id: number;
  name: string;
  city: string;
  province: string;
  /** The place line of the mountain page; one entry, the mountain's own town. */
  towns: Array<{ name: string; province: string }>;
  altitude: number;
  mountain_range: string;
  lat_float: number;
  lon_float: number;
  mountain_rank: number;
  ehun_mendi: boolean;
  ehun_mendi_politenak: boolean;
  for_children: boolean;
  emf_mendeurrena: boolean;
  mainphoto: MountainPhotoRecord | null;
  /** Average of the climbs' ratings (those above 0), 0 when none was rated. */
  valoration_average: number;
  description: string;
  content: string;
  wikipedia_url: string;
  wikiloc_url: string;
  mendikat_url: string;
  gps_track: unknown;
  mailbox: { desc: string; photo: string } | null;
}

export interface FavouriteRecord {
  id: number;
  mountain: number;
  created: string;
}

export interface ProfileMountains {
  mountains: Array<{ mountain_id: number; count: number }>;
}

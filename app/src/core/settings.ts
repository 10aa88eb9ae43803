// The app's settings, fixed at build time through VITE_* variables. This is the only module
// that reads import.meta.env; everything else imports `settings`.

// Outside a Vite build or test (a tool running the app's modules under plain Node) there is no
// import.meta.env, and every setting takes its default.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- see above
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** A path such as "/api" is taken on the page's own origin. */
function absolute(address: string): string {
  return address.startsWith('/') ? `${pageOrigin}${address}` : address;
}

// Outside a browser (tests, tools) there is no page origin; the embedded server's address
// stands in for it.
const pageOrigin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;

export interface Settings {
  /** The backend's interface root, without a trailing slash. */
  backendUrl: string;
  /** The app's web domain: app links and the addresses of shared climbs. */
  webDomain: string;
  /** Google's web client id: the phone's Google sign-in asks for tokens meant for it. */
  googleClientId: string;
  /** Google's iOS client id, for the iPhone app's Google sign-in. */
  googleIosClientId: string;
  appleServiceId: string;
  appleRedirectUrl: string;
  contactEmail: string;
  hundredMountainsInfoUrl: string;
  beautifulMountainsInfoUrl: string;
  /** Host of the walking-directions service (its /maps/dir/ address). */
  walkingDirectionsHost: string;
  /** Tile address template with {s}, {z}, {x} and {y}. */
  mapTileUrl: string;
  /**
   * The tile server's credit (HTML), shown on the map beside the catalogue's OpenStreetMap
   * credit. Empty for the default OpenStreetMap tiles, which that credit already covers.
   */
  mapTileAttribution: string;
  /** The store's mutation and serialisability checks: on everywhere but production builds. */
  developmentChecks: boolean;
}

export const settings: Settings = Object.freeze({
  backendUrl: withoutTrailingSlash(absolute(text(env.VITE_BACKEND_URL, `${pageOrigin}/api`))),
  webDomain: text(env.VITE_WEB_DOMAIN, 'zorteba.eus'),
  googleClientId: text(env.VITE_GOOGLE_CLIENT_ID, ''),
  googleIosClientId: text(env.VITE_GOOGLE_IOS_CLIENT_ID, ''),
  appleServiceId: text(env.VITE_APPLE_SERVICE_ID, 'eus.zorteba.signin'),
  appleRedirectUrl: text(env.VITE_APPLE_REDIRECT_URL, `${pageOrigin}/`),
  contactEmail: text(env.VITE_CONTACT_EMAIL, 'kaixo@zorteba.eus'),
  hundredMountainsInfoUrl: text(env.VITE_HUNDRED_MOUNTAINS_INFO_URL, 'https://www.emf-fvm.com'),
  beautifulMountainsInfoUrl: text(
    env.VITE_BEAUTIFUL_MOUNTAINS_INFO_URL,
    'https://www.zorteba.eus/mendi-ederrenak',
  ),
  walkingDirectionsHost: text(env.VITE_WALKING_DIRECTIONS_HOST, 'www.google.com'),
  mapTileUrl: text(env.VITE_MAP_TILE_URL, 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'),
  mapTileAttribution: text(env.VITE_MAP_TILE_ATTRIBUTION, ''),
  developmentChecks: env.MODE !== 'production',
});

/**
 * Where the app's public addresses (a shared climb's) begin: in a browser, the origin the app is
 * served from; in the installed app, whose page has the web view's own origin, the web domain.
 */
export function publicWebAddress(native: boolean): string {
  return native ? `https://${settings.webDomain}` : pageOrigin;
}

// App links: the phone opens the installed app for an address of the app's web domain (the
// platform's `appLinks` adapter reports it), and the shell shows the route named by its path.
import { ROUTES, SHARED_CLIMB_PATH } from '../../core/paths';

// Any origin would do: it only tells whether a path would take the web view to another site.
const IN_APP_ORIGIN = 'https://app.zorteba.invalid';

/**
 * The path an app link opens: what follows the last occurrence of the web domain's top-level
 * suffix (".eus" for zorteba.eus) in the address, or the whole address when the suffix does not
 * occur. Null when nothing remains (the bare domain), and null for a remainder such as
 * "//elsewhere.example" that the browser would read as another site.
 */
export function appLinkPath(address: string, webDomain: string): string | null {
  const labels = webDomain.split('.');
  const suffix = `.${labels[labels.length - 1]}`;
  const at = address.lastIndexOf(suffix);
  const remainder = at === -1 ? address : address.slice(at + suffix.length);
  if (remainder === '') return null;
  return staysInApp(remainder) ? sharedClimbPath(remainder) : null;
}

// A shared climb's public address, "/igoera/<id>", names the climb page "/igoerak/<id>".
const SHARED_CLIMB = new RegExp(`^${SHARED_CLIMB_PATH.replace(':id', '([^/?#]+)')}/?(?=$|[?#])`);

/** The path itself, or the climb page's path for a shared climb's public address. */
export function sharedClimbPath(path: string): string {
  return path.replace(SHARED_CLIMB, (_match, id: string) => ROUTES.climbing.replace(':id', id));
}

function staysInApp(path: string): boolean {
  // A relative path stays under the current one; only a rooted one can name another host.
  if (!/^[/\\]/.test(path)) return true;
  try {
    return new URL(path, IN_APP_ORIGIN).origin === IN_APP_ORIGIN;
  } catch {
    return false;
  }
}

// The ways a provider's sign-in ends without an identity token that are not faults: the user
// closed the dialog, or the sign-in went on by a full-page redirect and the page is leaving.

export class SignInCancelled extends Error {
  override name = 'SignInCancelled';
}

export class SignInRedirected extends Error {
  override name = 'SignInRedirected';
}

export class SignInUnavailable extends Error {
  override name = 'SignInUnavailable';
}

// What the phone plugins reject with when the user closes the dialog: Google's SDKs say
// "canceled"/"cancelled" (Android's Credential Manager, iOS GoogleSignIn), Apple's iOS dialog
// gives AuthorizationError 1001.
const CANCELLED = /cancel|AuthorizationError error 1001/i;

/** A plugin's rejection, with a closed dialog turned into SignInCancelled. */
export function asCancellation(error: unknown): unknown {
  const message = error instanceof Error ? error.message : String(error);
  return CANCELLED.test(message) ? new SignInCancelled(message) : error;
}

// Every platform service the app uses, behind one record that the thunks receive; tests replace
// single adapters in it.
import { createAppInfo, type AppInfo } from './appInfo';
import { createAppLinks, type AppLinksAdapter } from './appLinks';
import { createAppleSignIn, type AppleSignIn } from './appleSignIn';
import { createBackButton, type BackButtonAdapter } from './backButton';
import { createBrowser, type BrowserAdapter } from './browser';
import { createCamera, type CameraAdapter } from './camera';
import { takeReturnedSignIn, type ReturnedSignIn } from './demoIdentity';
import { createForeground, type ForegroundAdapter } from './foreground';
import { createGoogleSignIn, type GoogleSignIn } from './googleSignIn';
import { createMail, type MailAdapter } from './mail';
import { createNetwork, type NetworkAdapter } from './network';
import { createOrientation, type OrientationAdapter } from './orientation';
import { detectPlatform, type PlatformInfo } from './platform';
import { devicePosition, type PositionAdapter } from './position';
import { createPositionPermission, type PositionPermissionAdapter } from './positionPermission';
import { createPush, type PushAdapter } from './push';
import { createShare, type ShareAdapter } from './share';
import { createStatusBar, type StatusBarAdapter } from './statusBar';
import type { SignInConfig } from '../signInConfig';

export interface Platform {
  info: PlatformInfo;
  /**
   * `renderButton` is there only in a browser, so a caller has to test for it before drawing.
   */
  googleSignIn: GoogleSignIn;
  appleSignIn: AppleSignIn;
  /** A web sign-in that came back by a full-page redirect, taken once by start-up. */
  signInReturn: { take(): ReturnedSignIn | null };
  appInfo: AppInfo;
  appLinks: AppLinksAdapter;
  statusBar: StatusBarAdapter;
  orientation: OrientationAdapter;
  backButton: BackButtonAdapter;
  browser: BrowserAdapter;
  share: ShareAdapter;
  mail: MailAdapter;
  /**
   * Not made per call like its neighbours: this is the module-level `devicePosition`, so two
   * platforms made in one run share the last known position.
   */
  position: PositionAdapter;
  positionPermission: PositionPermissionAdapter;
  camera: CameraAdapter;
  push: PushAdapter;
  /**
   * Where there is no `window`, the handler is never called and the stop function does nothing;
   * `foreground` behaves the same without a `document`.
   */
  network: NetworkAdapter;
  foreground: ForegroundAdapter;
}

export interface PlatformOptions {
  /**
   * Goes, together with `signInConfig`, only to the Google and Apple sign-in factories.
   */
  backendUrl: string;
  /** The backend's sign-in config (the backend client asks for it once). */
  signInConfig: () => Promise<SignInConfig>;
  /**
   * Left out, it comes from detectPlatform(). The same value reaches each factory that takes it,
   * so one record never mixes phone and browser adapters; giving it lets a caller choose the
   * platform.
   */
  info?: PlatformInfo;
}

/** Made before the app's first screen: a returned sign-in is read from the page's address. */
export function createPlatform({
  backendUrl,
  signInConfig,
  info = detectPlatform(),
}: PlatformOptions): Platform {
  // Read once here and held until start-up asks, so take() does not depend on what the address is
  // by then. The phone app skips it, and the `typeof` test keeps a runtime without `location` from
  // throwing a ReferenceError.
  let returned = info.native || typeof location === 'undefined' ? null : takeReturnedSignIn();
  return {
    info,
    googleSignIn: createGoogleSignIn(info, backendUrl, signInConfig),
    appleSignIn: createAppleSignIn(info, backendUrl, signInConfig),
    signInReturn: {
      take() {
        // The value is copied before the field is cleared: the first take() gives the returned
        // sign-in, a second gives null, so the same sign-in cannot be handled twice.
        const taken = returned;
        returned = null;
        return taken;
      },
    },
    appInfo: createAppInfo(info),
    appLinks: createAppLinks(info),
    statusBar: createStatusBar(info),
    orientation: createOrientation(info),
    backButton: createBackButton(info),
    browser: createBrowser(info),
    share: createShare(info),
    mail: createMail(),
    position: devicePosition,
    positionPermission: createPositionPermission(info),
    camera: createCamera(info),
    push: createPush(info),
    network: createNetwork(info),
    foreground: createForeground(info),
  };
}

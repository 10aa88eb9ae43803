// Every platform service the app uses, behind one record that the thunks receive; tests replace
// single adapters in it.
import { createAppInfo, type AppInfo } from './appInfo';
import { createAppleSignIn, type AppleSignIn } from './appleSignIn';
import { createBackButton, type BackButtonAdapter } from './backButton';
import { createBrowser, type BrowserAdapter } from './browser';
import { createCamera, type CameraAdapter } from './camera';
import { createGoogleSignIn, type GoogleSignIn } from './googleSignIn';
import { createMail, type MailAdapter } from './mail';
import { createOrientation, type OrientationAdapter } from './orientation';
import { detectPlatform, type PlatformInfo } from './platform';
import { devicePosition, type PositionAdapter } from './position';
import { createPush, type PushAdapter } from './push';
import { createShare, type ShareAdapter } from './share';
import { createStatusBar, type StatusBarAdapter } from './statusBar';

export interface Platform {
  info: PlatformInfo;
  googleSignIn: GoogleSignIn;
  appleSignIn: AppleSignIn;
  appInfo: AppInfo;
  statusBar: StatusBarAdapter;
  orientation: OrientationAdapter;
  backButton: BackButtonAdapter;
  browser: BrowserAdapter;
  share: ShareAdapter;
  mail: MailAdapter;
  position: PositionAdapter;
  camera: CameraAdapter;
  push: PushAdapter;
}

export function createPlatform(
  backendUrl: string,
  info: PlatformInfo = detectPlatform(),
): Platform {
  return {
    info,
    googleSignIn: createGoogleSignIn(info, backendUrl),
    appleSignIn: createAppleSignIn(info, backendUrl),
    appInfo: createAppInfo(info),
    statusBar: createStatusBar(info),
    orientation: createOrientation(info),
    backButton: createBackButton(info),
    browser: createBrowser(info),
    share: createShare(info),
    mail: createMail(),
    position: devicePosition,
    camera: createCamera(),
    push: createPush(info),
  };
}

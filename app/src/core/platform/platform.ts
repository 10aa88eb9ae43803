// Where the app runs: the installed phone app (native shell) or a web browser, and which phone.
import { Capacitor } from '@capacitor/core';

export type OperatingSystem = 'ios' | 'android' | 'web';

export interface PlatformInfo {
  /** True in the installed phone app, false in a web browser. */
  native: boolean;
  os: OperatingSystem;
}

export function detectPlatform(): PlatformInfo {
  const name = Capacitor.getPlatform();
  const os: OperatingSystem = name === 'ios' || name === 'android' ? name : 'web';
  return { native: Capacitor.isNativePlatform(), os };
}

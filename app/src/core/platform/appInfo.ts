// The installed app's version, from the platform's app information service.
import { App } from '@capacitor/app';
import type { PlatformInfo } from './platform';

export interface AppInfo {
  /** The installed app's version; null outside the native shell. */
  version(): Promise<string | null>;
}

export function createAppInfo(info: PlatformInfo): AppInfo {
  return {
    async version() {
      if (!info.native) return null;
      return (await App.getInfo()).version;
    },
  };
}

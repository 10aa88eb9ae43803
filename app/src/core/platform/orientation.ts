// Screen orientation: the installed app stays in portrait; a browser decides for itself.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { PlatformInfo } from './platform';

export interface OrientationAdapter {
  lockPortrait(): Promise<void>;
}

export function createOrientation(info: PlatformInfo): OrientationAdapter {
  return {
    async lockPortrait() {
      if (info.native) await ScreenOrientation.lock({ orientation: 'portrait' });
    },
  };
}

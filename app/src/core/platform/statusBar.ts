// Status-bar styling of the installed app: dark text on light, and on Android light text on the
// app's colour. A browser has no status bar of ours.
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PlatformInfo } from './platform';

export interface StatusBarAdapter {
  applyAppStyle(): Promise<void>;
}

export const APP_COLOUR = '#4fa8b8';

export function createStatusBar(info: PlatformInfo): StatusBarAdapter {
  return {
    async applyAppStyle() {
      if (!info.native) return;
      await StatusBar.setStyle({ style: Style.Light });
      if (info.os === 'android') {
        await StatusBar.setStyle({ style: Style.Dark });
        await StatusBar.setBackgroundColor({ color: APP_COLOUR });
      }
    },
  };
}

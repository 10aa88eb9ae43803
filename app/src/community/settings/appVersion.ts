// The version line of the settings screen: the installed app's version on the phone, a fixed
// text in a browser (the web app has no installed version of its own).
import { useEffect, useState } from 'react';
import { useAppStore } from '../../core/hooks';

export const WEB_APP_VERSION = '6.5.2';

/** The empty text until the platform has answered. */
export function useAppVersionText(): string {
  const { platform, log } = useAppStore().extra;
  const [version, setVersion] = useState('');
  useEffect(() => {
    let current = true;
    platform.appInfo.version().then(
      (installed) => current && setVersion(installed ?? WEB_APP_VERSION),
      (error: unknown) => log.info('the app version could not be read', error),
    );
    return () => {
      current = false;
    };
  }, [platform, log]);
  return version;
}

// Asks a signed-in user without a town for one: a challenge counts the mountains nearest it.
// The texts are fixed, not the catalogue's.
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { selectUser, selectUserLoaded } from '../../accounts/user.slice';
import { useAppSelector } from '../../core/hooks';
import { useAlert } from '../../core/overlays';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';

export const TOWN_PROMPT = {
  header: 'Zein da zure herria?',
  message:
    'Erronka berria aktibatu dugu: "Igo zure herritik gertuen dauden 50 zorteba".\n\n' +
    'Gehitu zure herria profilean eta animatu zure herri inguruan dauden 50 mendi horiek igotzera.',
  button: 'Gehitu',
};

export function TownPrompt() {
  const user = useAppSelector(selectUser);
  const loaded = useAppSelector(selectUserLoaded);
  const { pathname } = useLocation();
  const navigateTo = useNavigateTo();
  const [dismissed, setDismissed] = useState(false);
  const open = !dismissed && loaded && user.town?.id === undefined && pathname.includes('/profila');
  const [presentAlert] = useAlert();
  useEffect(() => {
    if (!open) return;
    // Shown once per visit of the profile: dismissed, it stays away until the screen is made again.
    setDismissed(true);
    void presentAlert({
      header: TOWN_PROMPT.header,
      message: TOWN_PROMPT.message,
      cssClass: 'town-prompt',
      buttons: [
        {
          text: TOWN_PROMPT.button,
          role: 'confirm',
          handler: () => navigateTo(routeRecords.settings),
        },
      ],
    });
  }, [open, presentAlert, navigateTo]);
  return null;
}

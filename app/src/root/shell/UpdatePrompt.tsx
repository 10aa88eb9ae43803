// The offer of a new version, at the bottom of any screen but a form: taking it reloads the app.
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { isFormPath, useUpdateOffer } from '../appUpdate';
import { useToast } from '../../core/overlays';
import { useText } from '../../core/useText';

export function UpdatePrompt() {
  const text = useText();
  const apply = useUpdateOffer();
  const { pathname } = useLocation();
  const [presentToast, dismissToast] = useToast();
  const onForm = isFormPath(pathname);

  useEffect(() => {
    if (apply === null || onForm) return;
    void presentToast({
      message: text('A new version of the app is ready'),
      position: 'bottom',
      buttons: [
        {
          text: text('Update'),
          handler: () => void apply(),
        },
      ],
    });
    return () => void dismissToast();
  }, [apply, onForm, text, presentToast, dismissToast]);

  return null;
}

// The settings screen's editors of the user record: the picture (camera or library) and the
// name (an alert with one field). Each refetches the record once its update has succeeded; a
// failed update shows nothing and refetches nothing.
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { sendUserName, sendUserPhoto } from '../../accounts/accounts.api';
import { getUserData } from '../../accounts/user.operations';
import { selectUser } from '../../accounts/user.slice';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { useRequestTracker } from '../../core/useRequestTracker';
import { useAlert, useToast } from '../../core/overlays';

/** The picture is processed on the server for a while before the new one can be fetched. */
export const PICTURE_REFETCH_DELAY_MS = 8000;
export const PICTURE_TOAST_MS = 8000;

/** Gives the function that opens the picture editor; call it from the user's tap itself. */
export function usePictureEditor(): () => void {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const { platform, log } = useAppStore().extra;
  const user = useAppSelector(selectUser);
  const update = useRequestTracker<unknown, [string, number]>();
  const [presentToast] = useToast();
  const message = (id: string) => intl.formatMessage({ id, defaultMessage: id });

  useEffect(() => {
    if (!update.loaded || user.id === null) return;
    const id = user.id;
    void presentToast({
      header: message('Photo updated successfully'),
      message: message('This proccess needs time to upload the photo and show it on your profile'),
      color: 'light',
      duration: PICTURE_TOAST_MS,
    });
    const timer = setTimeout(() => void dispatch(getUserData(id)), PICTURE_REFETCH_DELAY_MS);
    return () => clearTimeout(timer);
    // Once per successful update.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [update.loaded]);

  return () => {
    const id = user.id;
    if (id === null) return;
    platform.camera
      .takePhoto({
        header: message('Photo'),
        fromPhotos: message('From Photos'),
        takePicture: message('Take Picture'),
        cancel: message('Cancel'),
      })
      .then(
        (picture) => {
          if (picture !== null && picture.base64 !== '')
            update.triggerRequest(sendUserPhoto, picture.base64, id);
        },
        (error: unknown) => log.info('no picture was taken', error),
      );
  };
}

/** Gives the function that opens the name editor. */
export function useNameEditor(): () => void {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const update = useRequestTracker<unknown, [string, number]>();
  const [presentAlert] = useAlert();
  const message = (id: string) => intl.formatMessage({ id, defaultMessage: id });

  useEffect(() => {
    if (update.loaded && user.id !== null) void dispatch(getUserData(user.id));
    // Once per successful update.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [update.loaded]);

  return () => {
    const id = user.id;
    if (id === null) return;
    void presentAlert({
      header: message('Add your new name'),
      inputs: [{ name: 'name', type: 'text', value: user.name, placeholder: message('Name') }],
      buttons: [
        { text: message('Cancel'), role: 'cancel' },
        {
          text: message('Ok'),
          role: 'confirm',
          // The text goes as typed, an empty one too.
          handler: (values: { name?: string }) =>
            update.triggerRequest(sendUserName, values.name ?? '', id),
        },
      ],
    });
  };
}

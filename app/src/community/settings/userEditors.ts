// The settings screen's editors of the user record: the picture (camera or library) and the
// name (an alert with one field). Each refetches the record once its update has succeeded; a
// failed update shows nothing and refetches nothing.
import { useEffect } from 'react';
import { sendUserName, sendUserPhoto } from '../../accounts/accounts.api';
import { getUserData } from '../../accounts/user.operations';
import { selectUser } from '../../accounts/user.slice';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { useRequestTracker } from '../../core/useRequestTracker';
import { useAlert, useToast } from '../../core/overlays';
import { useText } from '../../core/useText';

/** The picture is processed on the server for a while before the new one can be fetched. */
export const PICTURE_REFETCH_DELAY_MS = 8000;
export const PICTURE_TOAST_MS = 8000;

/** Gives the function that opens the picture editor; call it from the user's tap itself. */
export function usePictureEditor(): () => void {
  const text = useText();
  const dispatch = useAppDispatch();
  const { platform, log } = useAppStore().extra;
  const user = useAppSelector(selectUser);
  const update = useRequestTracker<unknown, [string, number]>();
  const [presentToast] = useToast();

  useEffect(() => {
    if (!update.loaded || user.id === null) return;
    const id = user.id;
    void presentToast({
      header: text('Photo updated successfully'),
      message: text('This proccess needs time to upload the photo and show it on your profile'),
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
        header: text('Photo'),
        fromPhotos: text('From Photos'),
        takePicture: text('Take Picture'),
        cancel: text('Cancel'),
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
  const text = useText();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const update = useRequestTracker<unknown, [string, number]>();
  const [presentAlert] = useAlert();

  useEffect(() => {
    if (update.loaded && user.id !== null) void dispatch(getUserData(user.id));
    // Once per successful update.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [update.loaded]);

  return () => {
    const id = user.id;
    if (id === null) return;
    void presentAlert({
      header: text('Add your new name'),
      inputs: [{ name: 'name', type: 'text', value: user.name, placeholder: text('Name') }],
      buttons: [
        { text: text('Cancel'), role: 'cancel' },
        {
          text: text('Ok'),
          role: 'confirm',
          // The text goes as typed, an empty one too.
          handler: (values: { name?: string }) =>
            update.triggerRequest(sendUserName, values.name ?? '', id),
        },
      ],
    });
  };
}

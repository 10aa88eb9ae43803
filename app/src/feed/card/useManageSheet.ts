// The sheet in which a climber manages their own climb: delete it, delete its photo after a
// confirmation toast, or give it a photo from the camera or the library.
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppStore } from '../../core/hooks';
import { useRequestTracker } from '../../core/useRequestTracker';
import { removePhoto, sendClimbPhoto } from '../climbings.api';
import { deleteClimb } from '../climbings.operations';
import { useActionSheet, useToast } from '../../core/overlays';
import { useText } from '../../core/useText';

export const DELETE_PHOTO_TOAST_MS = 10_000;
export const PHOTO_UPDATED_TOAST_MS = 3000;

export interface ManagedClimb {
  climbId: number;
  photoUrl?: string;
  photoId?: number;
  onClimbChange?: () => void;
}

export function useManageSheet({ climbId, photoUrl, photoId, onClimbChange }: ManagedClimb) {
  const text = useText();
  const dispatch = useAppDispatch();
  const { platform, log } = useAppStore().extra;
  const [presentSheet] = useActionSheet();
  // One toast each: Ionic's hook shows nothing while its own last toast is still up.
  const [presentConfirmation] = useToast();
  const [presentUpdated] = useToast();
  const upload = useRequestTracker<unknown, [number, string]>();
  const deletion = useRequestTracker<unknown, [number]>();

  const changed = useRef(onClimbChange);
  changed.current = onClimbChange;
  useEffect(() => {
    if (deletion.loaded && !deletion.loading) changed.current?.();
  }, [deletion.loaded, deletion.loading]);

  const toast = useRef(presentUpdated);
  toast.current = presentUpdated;
  const updatedText = text('Photo updated successfully');
  useEffect(() => {
    if (upload.loaded && !upload.loading)
      void toast.current({ message: updatedText, duration: PHOTO_UPDATED_TOAST_MS });
  }, [upload.loaded, upload.loading, updatedText]);

  const confirmPhotoDeletion = () => {
    if (photoId === undefined) return;
    void presentConfirmation({
      message: text('Are you sure?'),
      duration: DELETE_PHOTO_TOAST_MS,
      buttons: [
        {
          text: text('Delete'),
          handler: () => deletion.triggerRequest(removePhoto, photoId),
        },
      ],
    });
  };

  // Called from the sheet button's tap itself, which lets a browser open its file chooser.
  const addPhoto = () => {
    platform.camera
      .takePhoto(
        {
          header: text('Photo'),
          fromPhotos: text('From Photos'),
          takePicture: text('Take Picture'),
          cancel: text('Cancel'),
        },
        { saveToGallery: false },
      )
      .then(
        (picture) => {
          if (picture !== null) upload.triggerRequest(sendClimbPhoto, climbId, picture.base64);
        },
        (error: unknown) => log.info('no photo came from the camera', error),
      );
  };

  return () =>
    void presentSheet({
      header: text('Manage your climb'),
      buttons: [
        {
          text: text('Delete climb'),
          role: 'destructive',
          handler: () => void dispatch(deleteClimb(climbId)),
        },
        photoUrl
          ? { text: text('Delete photo'), role: 'destructive', handler: confirmPhotoDeletion }
          : { text: text('Add photo'), handler: addPhoto },
        { text: text('Cancel'), role: 'cancel' },
      ],
    });
}

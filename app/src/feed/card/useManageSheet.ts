// The sheet in which a climber manages their own climb: delete it, delete its photo after a
// confirmation toast, or give it a photo from the camera or the library.
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppStore } from '../../core/hooks';
import { useRequestTracker } from '../../core/useRequestTracker';
import { removePhoto, sendClimbPhoto } from '../climbings.api';
import { deleteClimb } from '../climbings.operations';
import { useActionSheet, useToast } from '../../core/overlays';
import { useConfirmation } from '../../core/useConfirmation';
import { useText } from '../../core/useText';

/**
 * Returns a function that opens the sheet, while the hook itself holds the requests its buttons
 * start. Photo deletion and upload each run through a request tracker, and an effect answers when
 * its tracker is loaded and no longer loading: the deletion calls onClimbChange, the upload shows
 * a toast. Deleting the whole climb goes through the store instead.
 */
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
  const askConfirmation = useConfirmation();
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
    askConfirmation({
      question: text('Are you sure?'),
      actionText: text('Delete'),
      onConfirm: () => deletion.triggerRequest(removePhoto, photoId),
      duration: DELETE_PHOTO_TOAST_MS,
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

  // The photo's deletion is asked once the sheet has gone and given the focus back to what opened
  // it (asked while the sheet is still closing, the sheet would keep the focus).
  return () => {
    let afterClosing: (() => void) | undefined;
    void presentSheet({
      header: text('Manage your climb'),
      buttons: [
        {
          text: text('Delete climb'),
          role: 'destructive',
          handler: () => void dispatch(deleteClimb(climbId)),
        },
        photoUrl
          ? {
              text: text('Delete photo'),
              role: 'destructive',
              handler: () => {
                afterClosing = confirmPhotoDeletion;
              },
            }
          : { text: text('Add photo'), handler: addPhoto },
        { text: text('Cancel'), role: 'cancel' },
      ],
    }).then(() => afterClosing?.());
  };
}

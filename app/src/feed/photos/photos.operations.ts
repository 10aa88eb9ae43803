// Deleting a photo from a gallery's delete chip; the screen that lists the photos fetches them
// again after it.
import { runOperation } from '../../core/operation';
import { removePhoto } from '../climbings.api';

export const deletePhoto = (photoId: number) =>
  runOperation('DELETE_PHOTO', ({ client }) => removePhoto(client, photoId));

// A grid of photos with their owners (a mountain's photos, a profile's), each opening the
// full-screen viewer with a strip of thumbnails and, where asked, a caption with the owner and
// the date that leads to the owner's profile. The owner may delete their photos where the
// caller gives the way to delete one.
import { IonIcon, IonSpinner } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { selectUserId } from '../../accounts/user.slice';
import { defaultUserPicture } from '../../core/components/UserPicture';
import { formatDate } from '../../core/format';
import { useAppSelector, useAppStore } from '../../core/hooks';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import { texts } from '../../core/texts';
import type { MeasuredPhotoEntry, PhotoEntry } from '../feed.records';
import { describePhoto } from './photoDescription';
import { measureEntries } from './measureEntries';
import { measurePicture, openViewer, type OpenViewer, type Viewer } from './photoViewer';
import './photos.css';
import { useAlert } from '../../core/overlays';
import { useText } from '../../core/useText';

export const APP_LOGO = '/assets/img/zorteba-logo.png';

export interface PhotoGalleryProps {
  /** Not empty: callers show their own empty state instead. */
  images: readonly PhotoEntry[];
  showUserCaption?: boolean;
  /** The mountain every photo is of, where they are all of one: it names them too. */
  mountainName?: string;
  /**
   * Deletes one of the signed-in user's photos (and fetches the photos again); where it is
   * given, their photos carry the delete button.
   */
  onDeletePhoto?: (photoId: number) => void;
}

export function PhotoGallery({
  images,
  showUserCaption = true,
  mountainName,
  onDeletePhoto,
}: PhotoGalleryProps) {
  const text = useText();
  const { platform, log } = useAppStore().extra;
  const userId = useAppSelector(selectUserId);
  const navigateTo = useNavigateTo();
  const [presentAlert] = useAlert();
  const [shown, setShown] = useState<MeasuredPhotoEntry[]>([]);
  const viewer = useRef<OpenViewer | null>(null);

  useEffect(() => {
    let current = true;
    void measureEntries(images, measurePicture, (entry, error) =>
      log.info(`photo ${entry.photo.id} could not be measured`, error),
    ).then((measured) => current && setShown(measured));
    return () => {
      current = false;
    };
  }, [images, log]);

  // A new list gets a viewer of its own; the old one goes with the old list, and all with the gallery.
  useEffect(
    () => () => {
      viewer.current?.destroy();
      viewer.current = null;
    },
    [shown],
  );

  const open = (index: number) => (event: MouseEvent) => {
    event.preventDefault();
    const controls = (opened: Viewer) => [
      thumbnailsControl(shown, opened),
      ...(showUserCaption
        ? [
            captionControl(shown, (entry) =>
              viewer.current?.closeThen(() =>
                navigateTo(routeRecords.userProfile, { id: entry.user.id }),
              ),
            ),
          ]
        : []),
    ];
    openViewer({
      photos: shown.map((entry) => ({
        src: entry.photo.size_urls.large ?? '',
        width: entry.photo.width,
        height: entry.photo.height,
        alt: entry.user.name,
      })),
      index,
      framed: true,
      closeLabel: text('Close'),
      controls,
      backButton: platform.backButton,
    }).then(
      (opened) => {
        viewer.current?.destroy();
        viewer.current = opened;
      },
      (error: unknown) => log.info('the photo viewer could not open', error),
    );
  };

  const confirmDeletion = (entry: MeasuredPhotoEntry) => (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    void presentAlert({
      header: text('Do you want to delete your image?'),
      cssClass: 'photo-delete-alert',
      // The alert shows plain text only; the photo comes in through its style.
      onWillPresent: (event: Event) =>
        (event.target as HTMLElement).style.setProperty(
          '--photo-delete-alert-photo',
          `url(${JSON.stringify(entry.photo.size_urls.large)})`,
        ),
      buttons: [
        { text: text('Cancel'), role: 'cancel' },
        {
          text: text('Delete photo'),
          role: 'destructive',
          handler: () => onDeletePhoto?.(entry.photo.id),
        },
      ],
    });
  };

  if (shown.length === 0) {
    return (
      <div className="photo-gallery photo-gallery--measuring">
        <IonSpinner aria-label={texts.screenReader.loading} />
      </div>
    );
  }
  return (
    <div className="photo-gallery">
      {shown.map((entry, index) => (
        <a
          key={entry.photo.id}
          className="photo-gallery__tile"
          href={entry.photo.size_urls.large}
          data-pswp-width={entry.photo.width}
          data-pswp-height={entry.photo.height}
          onClick={open(index)}
        >
          <img
            src={entry.photo.size_urls.large}
            alt={describePhoto(text('Photo'), {
              mountain: mountainName,
              walker: entry.user.name,
              date: entry.photo.date_added,
            })}
            loading="lazy"
          />
          {onDeletePhoto && entry.user.id === userId && (
            <button
              type="button"
              className="photo-gallery__delete"
              aria-label={text('Delete photo')}
              onClick={confirmDeletion(entry)}
            >
              <IonIcon icon={trash} color="danger" aria-hidden="true" />
            </button>
          )}
        </a>
      ))}
    </div>
  );
}

/** The strip of thumbnails: one per photo of the viewer, the one on screen marked active. */
function thumbnailsControl(shown: readonly MeasuredPhotoEntry[], viewer: Viewer) {
  return {
    name: 'thumbnails',
    className: 'photo-viewer__thumbnails',
    appendTo: 'root' as const,
    order: 10,
    isButton: false,
    onInit(element: HTMLElement) {
      const buttons = shown.map((entry, index) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'photo-viewer__thumbnail';
        button.setAttribute('aria-label', texts.feed.showPhoto(index + 1));
        const picture = document.createElement('img');
        // `||` rather than `??`, so that an empty address is passed over like a missing one: first
        // the thumbnail, then the large picture, then the logo.
        picture.src = entry.photo.size_urls.thumbnail || entry.photo.size_urls.large || APP_LOGO;
        picture.alt = '';
        button.append(picture);
        button.addEventListener('click', () => viewer.goTo(index));
        element.append(button);
        return button;
      });
      const mark = () =>
        buttons.forEach((button, index) => {
          const active = index === viewer.currIndex;
          button.classList.toggle('photo-viewer__thumbnail--active', active);
          // Removed from the others rather than set to false, so that a single thumbnail carries
          // the attribute at a time.
          if (active) button.setAttribute('aria-current', 'true');
          else button.removeAttribute('aria-current');
        });
      viewer.on('change', mark);
      // Called once by hand, so that the thumbnail of the photo first opened is marked without
      // waiting for a change.
      mark();
    },
  };
}

/** The owner and the date of the photo on screen; a tap leads to the owner's profile. */
function captionControl(
  shown: readonly MeasuredPhotoEntry[],
  onOwner: (entry: MeasuredPhotoEntry) => void,
) {
  return {
    name: 'caption',
    className: 'photo-viewer__caption',
    appendTo: 'root' as const,
    order: 9,
    isButton: false,
    onInit(element: HTMLElement, viewer: Viewer) {
      const show = () => {
        const entry = shown[viewer.currIndex];
        element.replaceChildren();
        if (entry === undefined) return;
        const picture = document.createElement('img');
        picture.className = 'photo-viewer__owner';
        picture.alt = '';
        picture.src = entry.user.photo_url || defaultUserPicture;
        picture.addEventListener('error', () => {
          if (picture.getAttribute('src') !== defaultUserPicture) picture.src = defaultUserPicture;
        });
        const text = document.createElement('div');
        const name = document.createElement('span');
        name.className = 'photo-viewer__name';
        name.textContent = entry.user.name;
        text.append(name);
        if (entry.photo.date_added) {
          const date = document.createElement('small');
          date.className = 'photo-viewer__date';
          date.textContent = formatDate(entry.photo.date_added);
          text.append(date);
        }
        element.append(picture, text);
        element.onclick = () => onOwner(entry);
        element.onkeydown = (event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onOwner(entry);
        };
      };
      // A tap on the caption opens the owner's profile: a button, named by its text.
      element.setAttribute('role', 'button');
      element.tabIndex = 0;
      viewer.on('change', show);
      show();
    },
  };
}

// One photo shown in place, with a chip that opens it full screen. Only the chip opens the
// viewer, so taps on the picture stay free for the climb card's double tap.
import { IonIcon } from '@ionic/react';
import { expand } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useAppStore } from '../../core/hooks';
import { texts } from '../../core/texts';
import { useText } from '../../core/useText';
import { measurePicture, openViewer, type OpenViewer } from './photoViewer';
import './photos.css';

export interface SinglePhotoProps {
  src: string;
  fullSize: string;
  alt: string;
}

export function SinglePhoto({ src, fullSize, alt }: SinglePhotoProps) {
  const text = useText();
  const { platform, log } = useAppStore().extra;
  // Stays null until the effect below has measured `fullSize`, and also when that fails; the chip
  // works either way, because a tap then measures for itself.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const viewer = useRef<OpenViewer | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, so a measurement that settles after `fullSize`
    // changed or the component unmounted is dropped.
    let current = true;
    measurePicture(fullSize).then(
      (measured) => current && setSize(measured),
      (error: unknown) => log.info('a photo could not be measured', error),
    );
    return () => {
      current = false;
    };
  }, [fullSize, log]);

  // The ref is read when the cleanup runs, not when the effect does, so unmounting destroys the
  // viewer stored by then.
  useEffect(() => () => viewer.current?.destroy(), []);

  const open = (event: MouseEvent) => {
    // The chip is a real link to the picture: without this the browser would follow `href`, and
    // without the next line the click would reach the card.
    event.preventDefault();
    event.stopPropagation();
    // A known size opens the viewer without another measurement; a null one is measured now, which
    // also retries an earlier failure.
    const opening = size ?? measurePicture(fullSize);
    void Promise.resolve(opening)
      .then((measured) =>
        openViewer({
          photos: [{ src: fullSize, alt, ...measured }],
          index: 0,
          closeLabel: text('Close'),
          backButton: platform.backButton,
        }),
      )
      .then(
        (opened) => {
          // A second tap may open another viewer before the first is gone, so the earlier one is
          // destroyed before its handle is replaced.
          viewer.current?.destroy();
          viewer.current = opened;
        },
        (error: unknown) => log.info('the photo viewer could not open', error),
      );
  };

  return (
    <div className="single-photo">
      <img className="single-photo__picture" src={src} alt={alt} loading="lazy" decoding="async" />
      <a
        className="single-photo__expand"
        href={fullSize}
        data-pswp-width={size?.width}
        data-pswp-height={size?.height}
        aria-label={texts.feed.expandPhoto}
        onClick={open}
      >
        <IonIcon icon={expand} aria-hidden="true" />
      </a>
    </div>
  );
}

// The full-screen photo viewer over PhotoSwipe, which is loaded the first time a photo is opened.
// One function opens it on a list of measured photos at one of them, with the controls the
// caller adds, and keeps it in step with the history (viewerHistory.ts) and the phone's back
// button.
import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions, UIElementData } from 'photoswipe';
import type { BackButtonAdapter } from '../../core/platform/backButton';
import { texts } from '../../core/texts';
import { createViewerHistory } from './viewerHistory';

export type Viewer = PhotoSwipe;

export interface ViewerPhoto {
  src: string;
  width: number;
  height: number;
  alt: string;
}

export interface ViewerSetup {
  photos: readonly ViewerPhoto[];
  index: number;
  /** The accessible label of the close chip. */
  closeLabel: string;
  /** Space around the photo and no arrows (the gallery); PhotoSwipe's defaults otherwise. */
  framed?: boolean;
  /** Controls besides the close chip, built when the viewer opens. */
  controls?: (viewer: Viewer) => UIElementData[];
  backButton: BackButtonAdapter;
}

export interface OpenViewer {
  close(): void;
  /** Closes the viewer, and runs `then` once its history entry is gone. */
  closeThen(then: () => void): void;
  destroy(): void;
}

/** Above the alerts and sheets (100) and the router (0): an open viewer takes the button first. */
export const VIEWER_BACK_BUTTON_PRIORITY = 150;

const CLOSE_ICON =
  '<svg aria-hidden="true" viewBox="0 0 512 512" width="20" height="20"><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="40" d="M368 368L144 144M368 144L144 368"/></svg>';

let loading: Promise<typeof PhotoSwipe> | null = null;

function loadPhotoSwipe(): Promise<typeof PhotoSwipe> {
  loading ??= Promise.all([import('photoswipe'), import('photoswipe/style.css')]).then(
    ([module]) => module.default,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export async function openViewer(setup: ViewerSetup): Promise<OpenViewer> {
  const PhotoSwipeViewer = await loadPhotoSwipe();
  const framed: PhotoSwipeOptions = setup.framed
    ? { padding: { top: 50, bottom: 120, left: 20, right: 20 }, arrowPrev: false, arrowNext: false }
    : {};
  const viewer = new PhotoSwipeViewer({
    dataSource: setup.photos.map((photo) => ({ ...photo })),
    index: setup.index,
    close: false,
    zoom: false,
    counter: false,
    bgOpacity: 0.95,
    // PhotoSwipe's own words are English.
    arrowPrevTitle: texts.feed.previousPhoto,
    arrowNextTitle: texts.feed.nextPhoto,
    errorMsg: texts.feed.photoNotLoaded,
    ...framed,
  });
  let afterClose: (() => void) | undefined;
  // PhotoSwipe ignores a close asked for while it is still opening; such a close waits for it.
  const close = () => {
    if (viewer.opener.isOpening) viewer.on('openingAnimationEnd', () => viewer.close());
    else viewer.close();
  };
  const history = createViewerHistory(window, close);
  const removeBackHandler = setup.backButton.onBack(VIEWER_BACK_BUTTON_PRIORITY, close);

  viewer.on('uiRegister', () => {
    viewer.ui?.registerElement({
      name: 'close-chip',
      className: 'photo-viewer__chip',
      ariaLabel: setup.closeLabel,
      order: 9,
      isButton: true,
      html: CLOSE_ICON,
      onClick: close,
    });
    for (const control of setup.controls?.(viewer) ?? []) viewer.ui?.registerElement(control);
  });
  viewer.on('close', () => {
    removeBackHandler();
    history.closed(afterClose);
  });
  let destroyed = false;
  viewer.on('destroy', () => (destroyed = true));
  viewer.init();
  viewer.element?.setAttribute('aria-label', texts.feed.photoViewer);
  history.opened();

  return {
    close,
    closeThen(then) {
      afterClose = then;
      close();
    },
    destroy() {
      removeBackHandler();
      history.dispose();
      if (!destroyed) viewer.destroy();
    },
  };
}

/** The natural size of a picture; fails when it cannot be loaded. */
export function measurePicture(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
    picture.onerror = () => reject(new Error(`the picture ${src} could not be loaded`));
    picture.src = src;
  });
}

// The header bar of a screen: a back button at the start, the title in the middle, and whatever
// the screen puts at the end.
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useLocation, useNavigate } from 'react-router-dom';
import { texts } from '../texts';

export interface PageHeaderProps {
  /** Usually a text; a placeholder bar while the text loads. */
  title: ReactNode;
  /** True when not given. */
  showBackButton?: boolean;
  endContent?: ReactNode;
  /** Where the back button leads when the screen was the first one opened (an app link). */
  defaultHref?: string;
}

export function PageHeader({
  title,
  showBackButton = true,
  endContent,
  defaultHref = '/',
}: PageHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {showBackButton && (
          <IonButtons slot="start">
            <BackButton defaultHref={defaultHref} />
          </IonButtons>
        )}
        {/* The screen's own heading: Ionic's title is a plain box to screen readers. Its
            text goes on over more lines rather than being cut, as Ionic's title would. */}
        <IonTitle role="heading" aria-level={1}>
          <span className="page-header__title">{title}</span>
        </IonTitle>
        {endContent !== undefined && endContent !== null && (
          <IonButtons slot="end">{endContent}</IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** One step back in the app's history; to `defaultHref` when the screen was the first one opened. */
export function useGoBack(defaultHref: string): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  // react-router marks the entry the app was opened on with the key "default": there is no step
  // back inside the app then, and going back would leave it.
  return () =>
    location.key === 'default' ? navigate(defaultHref, { replace: true }) : navigate(-1);
}

function BackButton({ defaultHref }: { defaultHref: string }) {
  const goBack = useGoBack(defaultHref);
  return (
    // A fixed Basque label for screen readers: the button itself shows only the arrow.
    <IonButton onClick={goBack} aria-label={texts.back} className="page-header__back">
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

// A sheet from the bottom of the screen with a title, either open to its height or closed.
import { useMemo, type ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '../overlayElements';

export interface BottomSheetProps {
  title: string;
  isOpen: boolean;
  /** Closed by a gesture, the backdrop or the back button. */
  onDismiss: () => void;
  /** The share of the screen the open sheet takes (1 by default). */
  height?: number;
  className?: string;
  children: ReactNode;
}

export function BottomSheet({
  title,
  isOpen,
  onDismiss,
  height = 1,
  className,
  children,
}: BottomSheetProps) {
  const breakpoints = useMemo(() => [0, height], [height]);
  // The name goes on the sheet's dialog, where Ionic moves it when the sheet is first drawn.
  const dialogAttributes = useMemo(() => ({ 'aria-label': title }), [title]);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDismiss}
      breakpoints={breakpoints}
      initialBreakpoint={height}
      className={className}
      htmlAttributes={dialogAttributes}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonModal>
  );
}

// A sheet from the bottom of the screen with a title, either open to its height or closed.
import { useMemo, useState, type ReactNode } from 'react';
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
  // The name goes on the sheet's dialog, where Ionic moves it when the sheet is first drawn and
  // never again: a sheet that opens under another title (another year's climbs) is drawn anew.
  // A closing sheet keeps the title it was opened with.
  const [openTitle, setOpenTitle] = useState(title);
  if (isOpen && title !== openTitle) setOpenTitle(title);
  const dialogAttributes = useMemo(() => ({ 'aria-label': openTitle }), [openTitle]);
  return (
    <IonModal
      key={openTitle}
      isOpen={isOpen}
      onDidDismiss={onDismiss}
      breakpoints={breakpoints}
      initialBreakpoint={height}
      className={className}
      htmlAttributes={dialogAttributes}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{openTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonModal>
  );
}

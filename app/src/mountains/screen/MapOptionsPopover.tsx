// The map's options popover with its header and close button, fetched when first opened (see
// MapOptionsButton.tsx), with the header's code.
import type { IonPopover as PopoverType } from '@ionic/react';
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import type { ComponentProps } from 'react';
import { PageHeader } from '../../core/components/PageHeader';
import { IonPopover } from '../../core/overlayElements';

export interface MapOptionsPopoverProps extends ComponentProps<typeof PopoverType> {
  title: string;
  closeLabel: string;
  /**
   * Called by the header's button. It hides nothing by itself: the popover goes away when the
   * owner answers by setting `isOpen` to false.
   */
  onClose: () => void;
}

/**
 * The three named props and the children are used here; the rest, such as `isOpen`, `event` and
 * `onDidDismiss`, must reach `IonPopover`, or it would neither open at the button nor report its
 * dismissal.
 */
export function MapOptionsPopover({
  title,
  closeLabel,
  onClose,
  children,
  ...popover
}: MapOptionsPopoverProps) {
  return (
    <IonPopover {...popover}>
      <PageHeader
        title={title}
        showBackButton={false}
        endContent={
          <IonButton fill="clear" onClick={onClose} aria-label={closeLabel}>
            <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      {children}
    </IonPopover>
  );
}

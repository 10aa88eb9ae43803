// The list order's popover: the four orders as radios, the chosen one checked. Fetched when the
// order choice is first opened (see OrderChoice.tsx), with the radios' code.
import type { IonPopover as PopoverType } from '@ionic/react';
import type { ComponentProps } from 'react';
import { IonRadio, IonRadioGroup } from '../../core/choiceControls';
import { IonPopover } from '../../core/overlayElements';
import type { SortBy } from '../shownList';

export interface OrderPopoverProps extends ComponentProps<typeof PopoverType> {
  /** The orders with their texts, in the order they are offered. */
  orders: readonly { sortBy: SortBy; text: string }[];
  sortBy: string;
  onChoose: (sortBy: SortBy) => void;
}

export function OrderPopover({ orders, sortBy, onChoose, ...popover }: OrderPopoverProps) {
  return (
    <IonPopover {...popover}>
      <IonRadioGroup value={sortBy} onIonChange={(event) => onChoose(event.detail.value as SortBy)}>
        {orders.map((order) => (
          <div key={order.sortBy} className="order-choice__option">
            <IonRadio value={order.sortBy} justify="start" labelPlacement="end">
              {order.text}
            </IonRadio>
          </div>
        ))}
      </IonRadioGroup>
    </IonPopover>
  );
}

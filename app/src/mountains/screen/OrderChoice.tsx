// The choice between the four orders of the shown list: a button that names the chosen order and
// opens a popover with the orders as radios. Built from the popover and radios rather than
// Ionic's select, which brings the code of every overlay it can open (alert, action sheet,
// modal) into the start-up bundle, though the list only ever uses its popover; the popover and
// its radios are fetched when the choice is first opened.
import { IonIcon, IonSpinner } from '@ionic/react';
import { caretDownSharp, swapVertical } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { lazyPopover } from '../../core/components/lazyPopover';
import { texts } from '../../core/texts';
import { useText } from '../../core/useText';
import type { SortBy } from '../shownList';
import './OrderChoice.css';

export const ORDERS: readonly { sortBy: SortBy; label: string }[] = [
  { sortBy: 'Rank', label: 'Rank' },
  { sortBy: 'AZ', label: 'A-Z' },
  { sortBy: 'Altitude', label: 'Altitude' },
  { sortBy: 'Distance', label: 'Distance' },
];

const OrderPopover = lazyPopover(async () => (await import('./OrderPopover')).OrderPopover);

export interface OrderChoiceProps {
  sortBy: string;
  /** True while an ordering runs. */
  busy?: boolean;
  onChange: (sortBy: SortBy) => void;
}

export function OrderChoice({ sortBy, busy = false, onChange }: OrderChoiceProps) {
  const text = useText();
  const orders = ORDERS.map((order) => ({
    sortBy: order.sortBy,
    text: text(order.label),
  }));
  // The tap event anchors the popover to the button.
  const [openedBy, setOpenedBy] = useState<Event | null>(null);
  return (
    <div className="order-choice">
      {busy ? (
        <IonSpinner name="crescent" className="order-choice__icon" />
      ) : (
        <IonIcon icon={swapVertical} className="order-choice__icon" aria-hidden="true" />
      )}
      {/* Named by the chosen order's text, which follows every choice. */}
      <button
        type="button"
        className="order-choice__button"
        aria-haspopup="dialog"
        aria-expanded={openedBy !== null}
        onClick={(event: MouseEvent) => setOpenedBy(event.nativeEvent)}
      >
        <span>{orders.find((order) => order.sortBy === sortBy)?.text ?? ''}</span>
        <IonIcon icon={caretDownSharp} className="order-choice__caret" aria-hidden="true" />
      </button>
      <OrderPopover
        className="order-choice__popover"
        isOpen={openedBy !== null}
        event={openedBy ?? undefined}
        onDidDismiss={() => setOpenedBy(null)}
        // Ionic marks its popover modal without saying it is a dialog.
        htmlAttributes={{ role: 'dialog', 'aria-label': texts.screenReader.listOrder }}
        orders={orders}
        sortBy={sortBy}
        onChoose={(chosen) => {
          setOpenedBy(null);
          if (chosen !== sortBy) onChange(chosen);
        }}
      />
    </div>
  );
}

export default OrderChoice;

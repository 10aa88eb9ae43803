// The choice between the four orders of the shown list: a button that names the chosen order and
// opens a popover with the orders as radios. Built from the popover and radios rather than
// Ionic's select, which brings the code of every overlay it can open (alert, action sheet,
// modal) into the start-up bundle, though the list only ever uses its popover.
import { IonIcon, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import { caretDownSharp, swapVertical } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { LazyPopover } from '../../core/components/LazyPopover';
import { texts } from '../../core/texts';
import type { SortBy } from '../shownList';
import './OrderChoice.css';

export const ORDERS: readonly { sortBy: SortBy; label: string }[] = [
  { sortBy: 'Rank', label: 'Rank' },
  { sortBy: 'AZ', label: 'A-Z' },
  { sortBy: 'Altitude', label: 'Altitude' },
  { sortBy: 'Distance', label: 'Distance' },
];

export interface OrderChoiceProps {
  sortBy: string;
  /** True while an ordering runs. */
  busy?: boolean;
  onChange: (sortBy: SortBy) => void;
}

export function OrderChoice({ sortBy, busy = false, onChange }: OrderChoiceProps) {
  const intl = useIntl();
  const label = (id: string) => intl.formatMessage({ id, defaultMessage: id });
  const [openedBy, setOpenedBy] = useState<Event | null>(null);
  const chosen = ORDERS.find((order) => order.sortBy === sortBy);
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
        className="order-choice__button ion-activatable"
        aria-haspopup="dialog"
        aria-expanded={openedBy !== null}
        onClick={(event: MouseEvent) => setOpenedBy(event.nativeEvent)}
      >
        <span className="order-choice__text">{chosen ? label(chosen.label) : ''}</span>
        <IonIcon icon={caretDownSharp} className="order-choice__caret" aria-hidden="true" />
      </button>
      <LazyPopover
        className="order-choice__popover"
        isOpen={openedBy !== null}
        event={openedBy ?? undefined}
        onDidDismiss={() => setOpenedBy(null)}
        htmlAttributes={{ role: 'dialog', 'aria-label': texts.screenReader.listOrder }}
      >
        <IonRadioGroup
          value={sortBy}
          onIonChange={(event) => {
            const value = event.detail.value as SortBy;
            setOpenedBy(null);
            if (value !== sortBy) onChange(value);
          }}
        >
          {ORDERS.map((order) => (
            <div key={order.sortBy} className="order-choice__option">
              <IonRadio value={order.sortBy} justify="start" labelPlacement="end">
                {label(order.label)}
              </IonRadio>
            </div>
          ))}
        </IonRadioGroup>
      </LazyPopover>
    </div>
  );
}

export default OrderChoice;

// The choice between the four orders of the shown list.
import { IonIcon, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { swapVertical } from 'ionicons/icons';
import { useIntl } from 'react-intl';
import { namedPopover, useRadioGroupOutOfList } from '../../core/components/selectPopover';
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

const POPOVER_CLASS = 'order-choice__popover';

export function OrderChoice({ sortBy, busy = false, onChange }: OrderChoiceProps) {
  const intl = useIntl();
  const label = (id: string) => intl.formatMessage({ id, defaultMessage: id });
  useRadioGroupOutOfList(POPOVER_CLASS);
  return (
    <div className="order-choice">
      {busy ? (
        <IonSpinner name="crescent" className="order-choice__icon" />
      ) : (
        <IonIcon icon={swapVertical} className="order-choice__icon" aria-hidden="true" />
      )}
      {/* No aria-label: Ionic reads it once, so it would keep naming the first order. Without
          one the select is named by the chosen order's text, which follows every choice. */}
      <IonSelect
        interface="popover"
        interfaceOptions={namedPopover(POPOVER_CLASS, texts.screenReader.listOrder)}
        value={sortBy}
        onIonChange={(event) => {
          const value = event.detail.value as SortBy;
          if (value !== sortBy) onChange(value);
        }}
      >
        {ORDERS.map((order) => (
          <IonSelectOption key={order.sortBy} value={order.sortBy}>
            {label(order.label)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

export default OrderChoice;

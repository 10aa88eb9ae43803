// The category flags of the shown list as a row of switch chips.
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { FilterCategories } from '../shownList';
import './CategorySwitches.css';
import { useText } from '../../core/useText';

export type CategoryFlag = keyof FilterCategories;

/** The switches in the order they are offered, each with its message id. */
export const CATEGORY_SWITCHES: readonly { flag: CategoryFlag; label: string }[] = [
  { flag: 'ehun_mendi', label: 'A hundred mountains' },
  { flag: 'politenak', label: 'The most beautiful' },
  { flag: 'for_children', label: 'For children' },
  { flag: 'emf_mendeurrena', label: 'EMF 100' },
  { flag: 'liked', label: 'Favourites' },
  { flag: 'not_climbed', label: 'Not climbed' },
  { flag: 'my_town', label: 'From my town' },
];

/** The whole flags record with one flag switched. */
export function switchCategory(categories: FilterCategories, flag: CategoryFlag): FilterCategories {
  return { ...categories, [flag]: !categories[flag] };
}

export interface CategorySwitchesProps {
  categories: FilterCategories;
  onChange: (categories: FilterCategories) => void;
}

export function CategorySwitches({ categories, onChange }: CategorySwitchesProps) {
  const text = useText();
  return (
    <div className="category-switches">
      {CATEGORY_SWITCHES.map(({ flag, label }) => {
        const on = categories[flag] === true;
        return (
          <button
            key={flag}
            type="button"
            role="switch"
            aria-checked={on}
            className={`category-switch${on ? ' category-switch--on' : ''}`}
            onClick={(event) => {
              // A chip at the end of the row may be, or become with its check mark, half out of
              // view: once it is drawn again, it is brought in whole.
              const chip = event.currentTarget;
              requestAnimationFrame(() =>
                chip.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' }),
              );
              onChange(switchCategory(categories, flag));
            }}
          >
            {on && <IonIcon icon={checkmark} aria-hidden="true" />}
            {text(label)}
          </button>
        );
      })}
    </div>
  );
}

export default CategorySwitches;

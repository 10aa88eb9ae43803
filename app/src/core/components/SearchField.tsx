// Ionic's search field, heard in Basque. Ionic names its own input "search text" and its clear
// button "reset", in English and with no way to change them, so the field renames both once
// they exist: the input after its visible prompt, the button after what it does.
import { IonSearchbar } from '@ionic/react';
import { useEffect, useRef, type ComponentProps } from 'react';
import { texts } from '../texts';

export type SearchFieldProps = ComponentProps<typeof IonSearchbar> & {
  /** The prompt shown in the empty field, which is also the input's name. */
  placeholder: string;
};

export function SearchField(props: SearchFieldProps) {
  const ref = useRef<HTMLIonSearchbarElement>(null);
  const { placeholder } = props;

  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    const labels: [string, string][] = [
      ['input', placeholder],
      ['.searchbar-clear-button', texts.screenReader.clearSearch],
    ];
    const relabel = () => {
      for (const [selector, label] of labels) {
        const element = field.querySelector(selector);
        if (element && element.getAttribute('aria-label') !== label) {
          element.setAttribute('aria-label', label);
        }
      }
    };
    // The field draws its inner parts itself, and may draw them again.
    const observer = new MutationObserver(relabel);
    observer.observe(field, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
    relabel();
    return () => observer.disconnect();
  }, [placeholder]);

  return <IonSearchbar ref={ref} {...props} />;
}

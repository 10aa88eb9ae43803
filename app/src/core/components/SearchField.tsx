// Ionic's search field, heard in Basque. Ionic names its own input "search text" and its clear
// button "reset", in English and with no way to change them, so the field renames both once
// they exist: the input after its visible prompt, the button after what it does.
import { IonSearchbar } from '@ionic/react';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ComponentProps,
  type Ref,
} from 'react';
import { texts } from '../texts';
import { keepNamed } from './basqueNames';

export type SearchFieldProps = ComponentProps<typeof IonSearchbar> & {
  /** The prompt shown in the empty field, which is also the input's name. */
  placeholder: string;
  /** The field's element, for a caller that empties it itself (`field.value = ''`). */
  fieldRef?: Ref<HTMLIonSearchbarElement>;
};

export function SearchField(props: SearchFieldProps) {
  const ref = useRef<HTMLIonSearchbarElement>(null);
  const { placeholder, fieldRef, onIonInput, value, ...fieldProps } = props;
  useImperativeHandle(fieldRef, () => ref.current!, []);

  // Ionic's React wrapper sets every property of the element again on each render: a `value`
  // passed through would put back the last searched text over what was typed since, while the
  // debounced input event is still to come. The field's text is set only when `value` changes.
  useLayoutEffect(() => {
    const field = ref.current;
    if (field && (field.value ?? '') !== (value ?? '')) field.value = value;
  }, [value]);

  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    return keepNamed(field, 'input, .searchbar-clear-button', (part) =>
      part.matches('input') ? placeholder : texts.screenReader.clearSearch,
    );
  }, [placeholder]);

  return (
    <IonSearchbar
      ref={ref}
      placeholder={placeholder}
      {...fieldProps}
      onIonInput={(event) => {
        // With a debounce the text comes late: if the field was emptied or set in the meantime,
        // the late text is no longer what it holds, and is dropped.
        if ((event.detail.value ?? '') !== (event.target.value ?? '')) return;
        onIonInput?.(event);
      }}
    />
  );
}

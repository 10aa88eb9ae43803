// Popovers whose code is fetched when they are first opened: a closed popover draws nothing, so
// the screens that offer one need not wait for it. Once opened it stays, closing as Ionic's.
import type { IonPopover } from '@ionic/react';
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';

type PopoverProps = ComponentProps<typeof IonPopover>;

/**
 * A popover component (made with core/overlayElements' popover) that comes from `load` when it
 * is first opened.
 */
export function lazyPopover<Props extends PopoverProps>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Popover = lazy(async () => ({ default: await load() }));
  return function LazilyLoadedPopover(props: Props) {
    const [opened, setOpened] = useState(props.isOpen === true);
    if (props.isOpen === true && !opened) setOpened(true);
    if (!opened) return null;
    return (
      <Suspense fallback={null}>
        <Popover {...props} />
      </Suspense>
    );
  };
}

// Ionic's popover, whose code is fetched when it is first opened: a closed popover draws nothing,
// so the screens that offer one need not wait for it. Once opened it stays, closing as Ionic's.
import type { IonPopover } from '@ionic/react';
import { lazy, Suspense, useState, type ComponentProps } from 'react';

const Popover = lazy(async () => ({ default: (await import('../overlayElements')).IonPopover }));

export function LazyPopover(props: ComponentProps<typeof IonPopover>) {
  const [opened, setOpened] = useState(props.isOpen === true);
  if (props.isOpen === true && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <Popover {...props} />
    </Suspense>
  );
}

// A page's content for reading: Ionic's content area, whose scrolling part can also take the
// keyboard's focus, so that a long text without links can be scrolled without touch or mouse.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, type ComponentProps } from 'react';

export function ReadingContent(props: ComponentProps<typeof IonContent>) {
  const ref = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    const content = ref.current;
    // Until Ionic has defined its element (in tests it never is) it has no methods of its own.
    if (content === null || !('getScrollElement' in content)) return;
    let cancelled = false;
    // The scrolling part lies inside the content's own shadow tree, made when it is first drawn.
    void content.getScrollElement().then((scroller) => {
      if (!cancelled) scroller.tabIndex = 0;
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return <IonContent ref={ref} {...props} />;
}

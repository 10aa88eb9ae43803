// The end of a paged list: it asks for the next page 100 px before it is reached.
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../scrollControls';

export interface NextPageScrollProps {
  /** The next page's address; none disables the scroll. */
  next: string | null | undefined;
  onNext: (event: CustomEvent, next: string) => void;
}

export function NextPageScroll({ next, onNext }: NextPageScrollProps) {
  return (
    <IonInfiniteScroll
      threshold="100px"
      disabled={!next}
      onIonInfinite={(event) => {
        if (next) onNext(event, next);
      }}
    >
      <IonInfiniteScrollContent />
    </IonInfiniteScroll>
  );
}

// Grey cards that stand in for a list while it loads.
import { IonCard } from '@ionic/react';
import { IonSkeletonText } from '../../core/displayParts';

export function PlaceholderCards({ count, height }: { count: number; height: number }) {
  return (
    <div className="placeholder-cards" aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <IonCard key={index} style={{ height }}>
          <IonSkeletonText animated style={{ height: '100%', margin: 0 }} />
        </IonCard>
      ))}
    </div>
  );
}

// Pulsing blocks that stand for climb cards while the climbs load.
import { texts } from '../core/texts';

export function ClimbPlaceholders({ count, height }: { count: number; height: number }) {
  return (
    <div role="status" aria-label={texts.feed.loadingClimbs} aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className="climb-placeholder" style={{ height }} />
      ))}
    </div>
  );
}

// The gallery shows only photos whose `large` picture it could measure: the viewer needs each
// photo's natural size before it opens.
import type { MeasuredPhotoEntry, PhotoEntry } from '../feed.records';

export type Measure = (src: string) => Promise<{ width: number; height: number }>;

/**
 * Every entry with a `large` address measured at once, in the order of `entries`; entries
 * without one, and those whose picture fails to load (reported to `onFailure`), are left out.
 */
export async function measureEntries(
  entries: readonly PhotoEntry[],
  measure: Measure,
  onFailure: (entry: PhotoEntry, error: unknown) => void,
): Promise<MeasuredPhotoEntry[]> {
  const measured = await Promise.all(
    entries.map(async (entry): Promise<MeasuredPhotoEntry | null> => {
      const large = entry.photo.size_urls.large;
      if (!large) return null;
      try {
        return { ...entry, photo: { ...entry.photo, ...(await measure(large)) } };
      } catch (error) {
        onFailure(entry, error);
        return null;
      }
    }),
  );
  return measured.filter((entry): entry is MeasuredPhotoEntry => entry !== null);
}

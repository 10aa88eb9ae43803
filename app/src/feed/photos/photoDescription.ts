// What a climb's photo is called for those who cannot see it: its mountain, its walker and its
// day, in Basque, each where it is known ("Argazkia: Anboto, Maite, 2026(e)ko abenduaren 28(a)").
import { formatDay } from '../../core/format';

export interface PhotoSubject {
  mountain?: string;
  walker: string;
  /** ISO 8601, as the backend sends it. */
  date?: string;
}

/** The photo's description, after `photoWord` (the catalogue's "Photo"). */
export function describePhoto(photoWord: string, { mountain, walker, date }: PhotoSubject): string {
  const parts = [mountain, walker, date === undefined ? undefined : formatDay(date)];
  return `${photoWord}: ${parts.filter((part) => part !== undefined && part !== '').join(', ')}`;
}

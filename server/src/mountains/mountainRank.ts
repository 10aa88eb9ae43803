// The rank behind the default order ("Baloratuenak") until climbs give ratings: summits with an
// encyclopaedia article of their own first, then the higher before the lower. The import writes
// it for every mountain it loads, so it always follows the catalogue file.

/** More than any height, so that every summit with an article ranks above every other. */
export const ARTICLE_RANK = 10_000;

export function catalogueRank(mountain: { altitude: number; has_article: boolean }): number {
  return (mountain.has_article ? ARTICLE_RANK : 0) + mountain.altitude;
}

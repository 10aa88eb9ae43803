// The heart at the end of a mountain page's badges: its picture shows whether the mountain is a
// favourite as last fetched, and a tap asks the backend to add or remove it.
import { useFavouriteHeart } from './useFavouriteHeart';
import { useText } from '../core/useText';

export function FavouriteHeart({ mountainId }: { mountainId: number }) {
  const text = useText();
  const { liked, picture, tap } = useFavouriteHeart(mountainId);
  return (
    <button
      type="button"
      className="mountain-badge favourite-heart"
      aria-pressed={liked}
      onClick={tap}
    >
      <img src={picture} alt={text('Favourites')} />
    </button>
  );
}

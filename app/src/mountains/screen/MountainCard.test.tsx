// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { IntlProvider } from 'react-intl';
import { PlainIcon } from '../../core/components/PlainIcon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { euMessages } from '../../core/messages.eu';
import { mountain } from '../testing/catalogueFixtures';
import { MountainCard, PLACEHOLDER_PHOTO } from './MountainCard';
import { mountainPhotoUrl } from './cardInputs';

// Without this, cards of earlier tests would stay in the document, and single-match queries such
// as `getByRole('button')` would throw on finding several.
afterEach(cleanup);

/**
 * The Basque messages are what the expected texts rest on, such as "Aralar mendilerroa" for the
 * range.
 */
function renderCard(ui: React.ReactElement) {
  return render(
    <IntlProvider locale="eu" messages={euMessages}>
      {ui}
    </IntlProvider>,
  );
}

describe('mountain card', () => {
  it('gives a mountain without main picture an empty picture address and shows the placeholder', () => {
    const record = mountain({ mainphoto: undefined });
    expect(mountainPhotoUrl(record)).toBe('');
    const { container } = renderCard(
      <MountainCard title={record.name} photoUrl={mountainPhotoUrl(record)} />,
    );
    const photo = container.querySelector('img.mountain-card__photo')!;
    // The address as given stays readable in `data-photo-url`, while `src` holds the picture that
    // is really shown.
    expect(photo.getAttribute('data-photo-url')).toBe('');
    expect(photo.getAttribute('src')).toBe(PLACEHOLDER_PHOTO);
  });

  it('uses the list-size picture of a mountain that has one', () => {
    const record = mountain({
      mainphoto: {
        image: '/media/a.jpg',
        size_urls: { display: '/media/a-display.jpg', big: '/media/a-big.jpg' },
      },
    });
    // `display` is chosen over both the larger `big` and the original `image`.
    expect(mountainPhotoUrl(record)).toBe('/media/a-display.jpg');
  });

  it('shows name, place, height, distance and the marks it is given, and opens on a tap', () => {
    const onClick = vi.fn();
    renderCard(
      <MountainCard
        title="Txindoki"
        city="Zaldibia"
        province="Gipuzkoa"
        mountainRange="Aralar"
        photoUrl=""
        rating={4}
        altitude={1346}
        distance="12.35 km"
        hundredMountains
        climbed
        climbedCount={3}
        likedMountain
        onClick={onClick}
      />,
    );
    expect(screen.getByText('Txindoki')).toBeTruthy();
    expect(screen.getByText('Zaldibia (Gipuzkoa)')).toBeTruthy();
    expect(screen.getByText('Aralar mendilerroa')).toBeTruthy();
    expect(screen.getByText('1346 m')).toBeTruthy();
    expect(screen.getByText('12.35 km')).toBeTruthy();
    expect(screen.getByAltText('100 zorteba')).toBeTruthy();
    // The mark for children was not passed, so its picture must be missing; `queryBy` returns null
    // where `getBy` would throw.
    expect(screen.queryByAltText('Haurrentzat')).toBeNull();
    expect(screen.getByAltText('Gogokoak')).toBeTruthy();
    expect(screen.getByText('(3)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Halves are kept and other values go to the nearest one: 4.2 doubled is 8.4, which rounds to 8
  // and gives 4 stars, while 4.8 gives 9.6, then 10 and 5 stars. The accessible name carries the
  // rounded number, not the one passed in.
  it.each([
    [3.5, '3.5 / 5', [star, star, star, starHalf, starOutline]],
    [4.2, '4 / 5', [star, star, star, star, starOutline]],
    [4.8, '5 / 5', [star, star, star, star, star]],
    [0, '0 / 5', [starOutline, starOutline, starOutline, starOutline, starOutline]],
  ])(
    'reads a rating of %s as one picture and draws it to the nearest half star',
    (rating, name, icons) => {
      renderCard(<MountainCard title="Oiz" photoUrl="" rating={rating} />);
      const stars = screen.getByRole('img', { name });
      // Draws one icon alone to get its markup, so the comparison does not depend on how
      // `PlainIcon` writes it.
      const drawing = (icon: string) => render(<PlainIcon icon={icon} />).container.innerHTML;
      // Arrays are compared place by place, so the order of full, half and empty stars counts as
      // well as their number.
      expect(Array.from(stars.children, (drawn) => drawn.outerHTML)).toEqual(icons.map(drawing));
    },
  );

  // The optional props are left out altogether here, so this covers `undefined` and not a false or
  // zero value.
  it('leaves out the marks and the distance it is not given', () => {
    renderCard(<MountainCard title="Oiz" photoUrl="" altitude={1026} />);
    expect(screen.queryByText(/km$/)).toBeNull();
    expect(screen.queryByAltText('Gogokoak')).toBeNull();
    expect(screen.queryByText('Igota')).toBeNull();
  });
});

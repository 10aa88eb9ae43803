// The row of a mountain's badges, each present only when its mark holds, with the favourite heart
// at its end. A tap on a badge explains it in an alert; two of the explanations end with the
// address of an outside page, which the alert turns into a link to the system browser.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppSelector } from '../../core/hooks';
import { useOpenInBrowser } from '../../core/navigation';
import { settings } from '../../core/settings';
import { selectClimbedMountains } from '../climbedMountains.slice';
import { FavouriteHeart } from '../FavouriteHeart';
import type { MountainRecord } from '../mountains.records';
import { useAlert } from '../../core/overlays';
import { useText } from '../../core/useText';

/**
 * `header` and `message` are keys for `useText`, translated when the badge is drawn or tapped,
 * which lets the constants below live outside any component. `key` serves both as the React key
 * and as the `data-badge` attribute.
 */
interface Badge {
  key: string;
  header: string;
  message: string;
  /** The outside address the message ends with. */
  address?: string;
  /**
   * Receives the translated header, to be used as the picture's accessible name.
   */
  content: (name: string) => ReactNode;
}

const picture = (src: string) => (name: string) => <img src={src} alt={name} />;

/**
 * The translated message has to end with exactly this address for the alert to get its link;
 * otherwise the text stays plain.
 */
export const HUNDRED_MOUNTAINS: Badge = {
  key: 'ehun_mendi',
  header: '100 Mountains',
  message: "Scored for the Mountain Federation's 100 Mountains competition.",
  address: settings.hundredMountainsInfoUrl,
  content: picture('/assets/icon/i_ehun.svg'),
};

export const MOST_BEAUTIFUL: Badge = {
  key: 'ehun_mendi_politenak',
  header: 'The most beautiful',
  message: 'The most beautiful mountains in the Basque Country',
  address: settings.beautifulMountainsInfoUrl,
  content: picture('/assets/icon/i_politenak.svg'),
};

export const FOR_CHILDREN: Badge = {
  key: 'for_children',
  header: 'For children',
  message:
    'Easy and short hills that may be suitable for climbing with children (as long as the children are able)',
  content: picture('/assets/icon/suitable_for_children.svg'),
};

/**
 * A function and not a constant, because the count differs by mountain. For the name "Igota" and a
 * count of 3, a screen reader gets "Igota (3)" from the label while the visible "(3)" is hidden
 * from it.
 */
function climbedBadge(count: number): Badge {
  return {
    key: 'climbed',
    header: 'Climbed mountain',
    message: 'You have climbed this mountain',
    content: (name) => (
      <span className="mountain-badge__climbed" role="img" aria-label={`${name} (${count})`}>
        <IonIcon icon={checkmarkCircle} color="primary" aria-hidden="true" />
        <span aria-hidden="true">({count})</span>
      </span>
    ),
  };
}

/** Replaces the address at the end of an alert's message with a link that opens it. */
function linkAddress(alert: EventTarget | null, address: string, open: (to: string) => void) {
  const message = alert instanceof Element ? alert.querySelector('.alert-message') : null;
  const text = message?.textContent ?? '';
  // The empty address needs its own check, since every text ends with an empty string and an empty
  // link would be appended.
  if (!message || address === '' || !text.endsWith(address)) return;
  const link = document.createElement('a');
  link.href = address;
  link.textContent = address;
  link.addEventListener('click', (event) => {
    // Without this the web view would follow the link itself, besides the browser that `open`
    // starts.
    event.preventDefault();
    open(address);
  });
  // Setting `textContent` removes all children, so it has to come before the link is appended. A
  // text of 60 characters ending in an address of 20 keeps its first 40.
  message.textContent = text.slice(0, text.length - address.length);
  message.append(link);
}

export function MountainBadges({ mountain }: { mountain: MountainRecord }) {
  const text = useText();
  const [presentAlert] = useAlert();
  const openInBrowser = useOpenInBrowser();
  const climbedCounts = useAppSelector(selectClimbedMountains);

  // Undefined both while the counts are not loaded and when this mountain is not among them; in
  // either case the badge is left out.
  const climbed = climbedCounts?.mountains.find((entry) => entry.mountain_id === mountain.id);
  // The order here is the order on the page. A mark that does not hold leaves `false` in the
  // array, which the filter removes and narrows away from the type.
  const badges = [
    mountain.ehun_mendi && HUNDRED_MOUNTAINS,
    mountain.ehun_mendi_politenak && MOST_BEAUTIFUL,
    mountain.for_children && FOR_CHILDREN,
    climbed !== undefined && climbedBadge(climbed.count),
  ].filter((badge): badge is Badge => badge !== false);

  const explain = (badge: Badge) =>
    void presentAlert({
      header: text(badge.header),
      message: text(badge.message),
      buttons: [text('Ok')],
      // The link is made in the alert's own element before the alert is shown, so the reader does
      // not see the plain address change.
      onWillPresent: (event) => {
        if (badge.address) linkAddress(event.target, badge.address, (to) => void openInBrowser(to));
      },
    });

  return (
    <div className="mountain-badges">
      {badges.map((badge) => (
        <button
          key={badge.key}
          type="button"
          className="mountain-badge"
          data-badge={badge.key}
          onClick={() => explain(badge)}
        >
          {badge.content(text(badge.header))}
        </button>
      ))}
      <FavouriteHeart mountainId={mountain.id} />
    </div>
  );
}

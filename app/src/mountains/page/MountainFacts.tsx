// The facts tab of a mountain page, all from the catalogue record: picture, name and height,
// place and range, badges with the favourite heart, the directions and track chips, the
// description, where to climb from, the outside links and the summit's mailbox.
import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { mapOutline, openOutline, walkOutline } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { ChipButton } from '../../core/components/ChipButton';
import { HtmlView } from '../../core/components/HtmlView';
import { useNavigateTo, useOpenInBrowser } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import { useText } from '../../core/useText';
import { distanceText } from '../distanceText';
import type { MountainRecord } from '../mountains.records';
import { rangeText } from '../rangeText';
import { walkingDirectionsAddress } from './directions';
import { MountainBadges } from './MountainBadges';

/**
 * Shown when the catalogue has no such mountain and also when its record has no big picture.
 */
export const FALLBACK_PICTURE = '/assets/img/climb_arrow.png';
/**
 * Used for both the link's address and the navigation below, which must lead to the same page.
 */
export const MAILBOX_PAGE = 'guipuzcoa-mailbox';

/**
 * The order is that of the list on the page. `as const` keeps the field names literal, so that
 * `mountain[field]` is typed as those record fields.
 */
const LINKS = [
  { field: 'wikipedia_url', picture: '/assets/img/wikipedia.png', name: 'Wikipedia' },
  { field: 'wikiloc_url', picture: '/assets/img/wikiloc.png', name: 'Wikiloc' },
  { field: 'mendikat_url', picture: '/assets/img/mendikat.png', name: 'Mendikat' },
] as const;

/**
 * The record is undefined when the catalogue does not hold the id. The page then shows just the
 * fallback picture, with an empty alternative text.
 */
export function MountainFacts({ mountain }: { mountain: MountainRecord | undefined }) {
  // `||` and not `??`, so that an empty address falls back too.
  const picture = mountain?.mainphoto?.size_urls?.big || FALLBACK_PICTURE;
  return (
    <div className="mountain-facts ion-padding">
      <img className="mountain-facts__picture" src={picture} alt={mountain?.name ?? ''} />
      {mountain ? <Facts mountain={mountain} /> : null}
    </div>
  );
}

/**
 * Kept apart from `MountainFacts` so that everything here, the hooks' callbacks included, can
 * count on a record being present.
 */
function Facts({ mountain }: { mountain: MountainRecord }) {
  const text = useText();
  const navigateTo = useNavigateTo();
  const openInBrowser = useOpenInBrowser();
  // Only the first town is shown, and the place line is built from it and not from the record's
  // own `city` and `province`. A record with no towns has no such line.
  const town = mountain.towns?.[0];
  // An empty text means no distance chip. The chip row is drawn when there is a distance or a
  // track, so a record with neither leaves no empty row behind.
  const distance = distanceText(mountain.distance);
  // Missing and empty addresses are both dropped, and with none left the heading goes too. A
  // record with just `wikiloc_url` set gives one row, Wikiloc.
  const links = LINKS.filter(({ field }) => Boolean(mountain[field]));
  // The object alone is not enough for a section: one with neither description nor photo draws
  // nothing, not even the link to the project.
  const mailbox = mountain.mailbox;

  return (
    <>
      <h2 className="mountain-facts__title">
        {mountain.name} ({mountain.altitude} m)
      </h2>
      {town ? (
        <p className="mountain-facts__place">{[town.name, town.province].join(' - ')}</p>
      ) : null}
      {mountain.mountain_range ? (
        <p className="mountain-facts__range">{rangeText(text, mountain.mountain_range)}</p>
      ) : null}
      <MountainBadges mountain={mountain} />
      {distance || mountain.gps_track ? (
        <div className="mountain-facts__chips">
          {distance ? (
            <IconChip
              icon={walkOutline}
              onTap={() => void openInBrowser(walkingDirectionsAddress(mountain))}
            >
              {distance}
            </IconChip>
          ) : null}
          {mountain.gps_track ? (
            <IconChip
              icon={mapOutline}
              onTap={() => navigateTo(routeRecords.mountainMap, { id: mountain.id })}
            >
              {text('See track')}
            </IconChip>
          ) : null}
        </div>
      ) : null}
      {mountain.description ? <p>{mountain.description}</p> : null}
      {mountain.content ? (
        <>
          <h3 className="mountain-facts__heading">{text('Where to climb')}</h3>
          <HtmlView html={mountain.content} />
        </>
      ) : null}
      {links.length > 0 ? (
        <>
          <h3 className="mountain-facts__heading">{text('More information')}</h3>
          <ul className="mountain-facts__links">
            {links.map(({ field, picture, name }) => (
              <li key={field} className="mountain-facts__link">
                <img src={picture} alt="" />
                <span>{name}</span>
                <IonButton
                  fill="clear"
                  aria-label={name}
                  onClick={() => void openInBrowser(mountain[field] ?? '')}
                >
                  <IonIcon slot="icon-only" icon={openOutline} aria-hidden="true" />
                </IonButton>
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {mailbox && (mailbox.desc || mailbox.photo) ? (
        <section className="mountain-facts__mailbox">
          <h3 className="mountain-facts__heading">{text('Mailbox')}</h3>
          <HtmlView html={mailbox.desc} />
          {mailbox.photo ? <img src={mailbox.photo} alt={mountain.name} /> : null}
          <a
            className="mountain-facts__mailbox-project"
            href={`/flatpage/${MAILBOX_PAGE}`}
            onClick={(event: MouseEvent) => {
              // The anchor keeps a real `href`, but following it would load the whole app anew and
              // lose the state in memory. Cancelling that and navigating through the router keeps
              // the store.
              event.preventDefault();
              navigateTo(routeRecords.flatpage, { id: MAILBOX_PAGE });
            }}
          >
            {text('Mailbox of Gipuzkoa project')}
          </a>
        </section>
      ) : null}
    </>
  );
}

/**
 * A chip with an icon before its text. The icon is hidden from screen readers, so the children
 * have to say by themselves what the tap does; the callers pass the distance or the translated
 * track label.
 */
function IconChip({
  icon,
  onTap,
  children,
}: {
  icon: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <ChipButton outline onTap={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <IonLabel>{children}</IonLabel>
    </ChipButton>
  );
}

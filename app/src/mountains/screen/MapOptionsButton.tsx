// The round button over the map that opens the app's information entries in a popover.
import { IonButton, IonIcon, IonItem, IonList } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { lazyPopover } from '../../core/components/lazyPopover';
import { useNavigate } from 'react-router-dom';
import type { NavigableRoute } from '../../core/navigation';
import { useNavigateTo } from '../../core/navigation';
import { useText } from '../../core/useText';
import './MapOptionsButton.css';

export type PopoverActionTarget =
  | { type: 'route'; route?: NavigableRoute; params?: Record<string, string | number> }
  | { type: 'goBack' };

export interface PopoverAction {
  /** An ionicons icon (its SVG data address) or the address of a picture. */
  icon: string;
  /** Message id of the entry's text. */
  label: string;
  action: PopoverActionTarget;
}

export interface PopoverActionRunner {
  navigate: (route: NavigableRoute, params?: Record<string, string | number>) => void;
  goBack: () => void;
  close: () => void;
}

/** Runs an entry's action; whatever the action, the popover closes afterwards. */
export function runPopoverAction(action: PopoverActionTarget, runner: PopoverActionRunner): void {
  if (action.type === 'goBack') runner.goBack();
  else if (action.route) runner.navigate(action.route, action.params);
  runner.close();
}

export interface MapOptionsButtonProps {
  title?: string;
  popoverConfig: PopoverAction[];
}

// The popover with its header comes when it is first opened.
const OptionsPopover = lazyPopover(
  async () => (await import('./MapOptionsPopover')).MapOptionsPopover,
);

export function MapOptionsButton({ title, popoverConfig }: MapOptionsButtonProps) {
  const text = useText();
  const navigateTo = useNavigateTo();
  const navigate = useNavigate();
  const goBack = () => navigate(-1);
  // The tap event anchors the popover to the button.
  const [openedBy, setOpenedBy] = useState<Event | null>(null);
  const close = () => setOpenedBy(null);
  const runner: PopoverActionRunner = { navigate: navigateTo, goBack, close };
  const closeLabel = text('Close');
  const buttonLabel = text('More information');

  return (
    <>
      <IonButton
        className="map-options-button"
        shape="round"
        color="light"
        aria-label={buttonLabel}
        aria-haspopup="dialog"
        onClick={(event: MouseEvent) => setOpenedBy(event.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <OptionsPopover
        className="map-options-popover"
        title={title ?? ''}
        closeLabel={closeLabel}
        onClose={close}
        isOpen={openedBy !== null}
        event={openedBy ?? undefined}
        onDidDismiss={close}
        alignment="end"
        side="bottom"
        // Ionic marks its popover modal without saying it is a dialog; named after its title.
        htmlAttributes={{ role: 'dialog', 'aria-label': title || buttonLabel }}
      >
        <MapOptionsEntries
          entries={popoverConfig}
          onRun={(entry) => runPopoverAction(entry.action, runner)}
        />
      </OptionsPopover>
    </>
  );
}

/** The popover's entries: icon and text, with a dividing line after every entry but the last. */
export function MapOptionsEntries({
  entries,
  onRun,
}: {
  entries: readonly PopoverAction[];
  onRun: (entry: PopoverAction) => void;
}) {
  const text = useText();
  return (
    <IonList lines="none" className="map-options-popover__list">
      {entries.map((entry, index) => {
        const divided = index < entries.length - 1;
        return (
          <IonItem
            key={`${entry.label}-${index}`}
            button
            detail={false}
            lines={divided ? 'full' : 'none'}
            className={
              divided ? 'map-options-entry map-options-entry--divided' : 'map-options-entry'
            }
            onClick={() => onRun(entry)}
          >
            <IonIcon slot="start" color="primary" icon={entry.icon} aria-hidden="true" />
            <span className="map-options-entry__label">{text(entry.label)}</span>
          </IonItem>
        );
      })}
    </IonList>
  );
}

export default MapOptionsButton;

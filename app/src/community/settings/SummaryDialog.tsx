// The summary dialog of the data download: a year (or all of them) and which climbs to count.
import { IonButton, IonContent, IonIcon, IonItem } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../core/choiceControls';
import { IonModal } from '../../core/overlayElements';
import { IonRadio, IonRadioGroup } from '../../core/choiceControls';
import { documentTextOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useAppSelector } from '../../core/hooks';
import { useText } from '../../core/useText';
import { selectProfileState } from '../profile.slice';

// A sheet, which a swipe or a tap beside it closes.
const SUMMARY_SHEET_BREAKPOINTS = [0, 0.6];
/**
 * Ionic needs the opening height to be one of the breakpoints, so change the two constants
 * together. The 0 in that list is what lets a swipe close the sheet.
 */
const SUMMARY_SHEET_OPENS_AT = 0.6;

/**
 * The owner holds the open state and must clear it in `onClose`. One download can call `onClose`
 * twice, from the button and again when the sheet has gone, so it must bear repeating.
 */
export interface SummaryDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** `year` is a year or "all"; `hundredMountains` limits the summary to that list. */
  onDownload: (year: number | string, hundredMountains: boolean) => void;
}

export function SummaryDialog({ isOpen, onClose, onDownload }: SummaryDialogProps) {
  const text = useText();
  const { all_years: years } = useAppSelector(selectProfileState).profile;
  // Year and climbs are kept here, so they survive closing and reopening for as long as the
  // component stays mounted.
  const [year, setYear] = useState<number | string>('all');
  const [hundredMountains, setHundredMountains] = useState(true);
  const title = text('Download the PDF of the summary');
  // The name depends on the translated title, so it cannot be a constant outside the component;
  // the memo keeps the same object until the title changes.
  const dialogName = useMemo(() => ({ 'aria-label': title }), [title]);
  // The starting value 'all' needs a matching option. Years [2023, 2022] become ['all', 2023,
  // 2022], an empty list becomes ['all'], and a list that already has 'all' is used as it is,
  // without a duplicate.
  const choices = years.includes('all') ? years : ['all', ...years];

  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={SUMMARY_SHEET_BREAKPOINTS}
      initialBreakpoint={SUMMARY_SHEET_OPENS_AT}
      className="summary-dialog"
      htmlAttributes={dialogName}
    >
      <IonContent className="ion-padding">
        <h2>{title}</h2>
        <IonItem>
          <IonSelect
            label={text('Year')}
            interface="popover"
            value={year}
            onIonChange={(event) => setYear(event.detail.value as number | string)}
          >
            {choices.map((choice) => (
              <IonSelectOption key={String(choice)} value={choice}>
                {choice === 'all' ? text('All') : String(choice)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <IonRadioGroup
          value={hundredMountains ? 'true' : 'false'}
          onIonChange={(event) => setHundredMountains(event.detail.value === 'true')}
        >
          <IonItem>
            <IonRadio value="true">{text('Hundred mountains competition')}</IonRadio>
          </IonItem>
          <IonItem>
            <IonRadio value="false">{text('All the climbs')}</IonRadio>
          </IonItem>
        </IonRadioGroup>
        <IonButton
          expand="block"
          onClick={() => {
            // The sheet closes without waiting for the download. A swipe reaches `onClose` alone,
            // so it starts none.
            onDownload(year, hundredMountains);
            onClose();
          }}
        >
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          {text('Download')}
        </IonButton>
      </IonContent>
    </IonModal>
  );
}

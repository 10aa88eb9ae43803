// The climb's own fields, the same under each of the form's mountain cards: the certified badge,
// the date and hour, the photo, the rating, the comment, and "Gorde".
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { IonAccordion, IonAccordionGroup, IonTextarea } from '../../core/formControls';
import { DateTimePicker } from '../../core/components/DateTimePicker';
import { camera } from 'ionicons/icons';
import { formatDate } from '../../core/format';
import type { Picture } from '../../core/platform/camera';
import { useText } from '../../core/useText';
import { fromPickerValue, toPickerValue } from './addClimbRules';
import { RatingInput } from './RatingInput';

/** The comment's length limit, the same as the backend's. */
export const COMMENT_MAX_LENGTH = 2000;
export const CERTIFIED_BADGE = '/assets/img/climb_real.png';

function endOfToday(): Date {
  const end = new Date();
  end.setHours(23, 59, 59, 0);
  return end;
}

export interface ClimbForm {
  date: Date;
  photo: Picture | null;
  /** 0 to 5; 0 when not rated. */
  valoration: number;
  comment: string;
}

export interface ClimbFieldsProps {
  form: ClimbForm;
  showBadge: boolean;
  onChange(change: Partial<ClimbForm>): void;
  /** Called from the tap itself: a browser opens its file chooser only then. */
  onTakePhoto(): void;
  onSave(): void;
}

export function ClimbFields({ form, showBadge, onChange, onTakePhoto, onSave }: ClimbFieldsProps) {
  const text = useText();
  return (
    <div className="climb-fields">
      {showBadge && (
        <img className="climb-fields__badge" src={CERTIFIED_BADGE} alt={text('Real mountain')} />
      )}
      <IonAccordionGroup>
        <IonAccordion value="date">
          <IonItem slot="header" lines="full">
            <IonLabel>{formatDate(form.date)}</IonLabel>
          </IonItem>
          <div slot="content" className="climb-fields__date">
            <DateTimePicker
              presentation="date-time"
              size="cover"
              hourCycle="h23"
              value={toPickerValue(form.date)}
              // No later than today: the backend refuses a climb dated more than a day ahead.
              max={toPickerValue(endOfToday())}
              onIonChange={(event) => {
                const value = event.detail.value;
                const date = typeof value === 'string' ? fromPickerValue(value) : null;
                if (date !== null) onChange({ date });
              }}
            >
              <span slot="time-label">{text('Hour')}</span>
            </DateTimePicker>
          </div>
        </IonAccordion>
      </IonAccordionGroup>
      <IonItem button detail={false} lines="full" onClick={onTakePhoto}>
        <IonLabel>{text('Add photo')}</IonLabel>
        {form.photo ? (
          <img
            slot="end"
            className="climb-fields__photo"
            src={`data:image/${form.photo.format};base64,${form.photo.base64}`}
            alt={text('Edit photo')}
          />
        ) : (
          <IonIcon slot="end" icon={camera} aria-hidden="true" />
        )}
      </IonItem>
      <IonItem lines="full">
        <IonLabel>{text('Valorate mountain')}</IonLabel>
        <div slot="end">
          <RatingInput
            value={form.valoration}
            label={text('Valorate mountain')}
            onChange={(valoration) => onChange({ valoration })}
          />
        </div>
      </IonItem>
      <IonItem lines="full">
        <IonTextarea
          autoGrow
          maxlength={COMMENT_MAX_LENGTH}
          placeholder={text('Write your comment here')}
          aria-label={text('Write your comment here')}
          value={form.comment}
          // Kept at every keystroke, so that a tap on "Gorde" straight from the field saves
          // what was typed.
          onIonInput={(event) => onChange({ comment: event.detail.value ?? '' })}
        />
      </IonItem>
      <IonButton expand="block" size="large" className="climb-fields__save" onClick={onSave}>
        {text('Save')}
      </IonButton>
    </div>
  );
}

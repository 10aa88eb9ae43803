// A card for what a screen shows instead of a list: an empty list, or content the user may not see.
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
} from '@ionic/react';

export interface MessageCardProps {
  title: string;
  subtitle?: string;
  content?: string;
}

export function MessageCard({ title, subtitle, content }: MessageCardProps) {
  return (
    <IonCard className="message-card">
      <IonCardHeader>
        <IonCardTitle>{title}</IonCardTitle>
        {subtitle ? <IonCardSubtitle>{subtitle}</IonCardSubtitle> : null}
      </IonCardHeader>
      {content ? <IonCardContent>{content}</IonCardContent> : null}
    </IonCard>
  );
}

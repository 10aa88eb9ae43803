// Ionic's small display parts that only screens opened after the start use (avatars, chips, the
// grid, loading placeholders), made as core/formControls.ts makes the form controls, so that their
// code comes with those screens rather than in the start-up bundle.
import type {
  IonAvatar as IonicAvatar,
  IonChip as IonicChip,
  IonCol as IonicCol,
  IonGrid as IonicGrid,
  IonRow as IonicRow,
  IonSkeletonText as IonicSkeletonText,
} from '@ionic/react';
import {
  IonAvatar as AvatarElement,
  defineCustomElement as defineAvatar,
} from '@ionic/core/components/ion-avatar.js';
import {
  IonChip as ChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import {
  IonCol as ColElement,
  defineCustomElement as defineCol,
} from '@ionic/core/components/ion-col.js';
import {
  IonGrid as GridElement,
  defineCustomElement as defineGrid,
} from '@ionic/core/components/ion-grid.js';
import {
  IonRow as RowElement,
  defineCustomElement as defineRow,
} from '@ionic/core/components/ion-row.js';
import {
  IonSkeletonText as SkeletonTextElement,
  defineCustomElement as defineSkeletonText,
} from '@ionic/core/components/ion-skeleton-text.js';
import { ionicControl } from './ionicControl';

export const IonAvatar = ionicControl<typeof IonicAvatar>(
  'ion-avatar',
  AvatarElement,
  defineAvatar,
  {},
);
export const IonChip = ionicControl<typeof IonicChip>('ion-chip', ChipElement, defineChip, {});
export const IonCol = ionicControl<typeof IonicCol>('ion-col', ColElement, defineCol, {});
export const IonGrid = ionicControl<typeof IonicGrid>('ion-grid', GridElement, defineGrid, {});
export const IonRow = ionicControl<typeof IonicRow>('ion-row', RowElement, defineRow, {});
export const IonSkeletonText = ionicControl<typeof IonicSkeletonText>(
  'ion-skeleton-text',
  SkeletonTextElement,
  defineSkeletonText,
  {},
);

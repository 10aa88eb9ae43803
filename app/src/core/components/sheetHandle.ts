// Ionic names a sheet's grip in English, inside the sheet's own shadow root; a sheet calls this
// once presented (`onDidPresent`) so that screen readers hear Basque.
import { texts } from '../texts';

export function nameSheetHandle(sheet: EventTarget | null): void {
  (sheet as HTMLElement | null)?.shadowRoot
    ?.querySelector('.modal-handle')
    ?.setAttribute('aria-label', texts.screenReader.sheetHandle);
}

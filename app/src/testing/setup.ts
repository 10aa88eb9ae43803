// Test set-up for the app project: IndexedDB in memory, fresh for every test.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// jsdom lays nothing out and scrolls nothing, whatever the DOM types say: Ionic's tabs and
// segments and the category chips bring their chosen element into view.
if (typeof Element !== 'undefined') {
  /* eslint-disable @typescript-eslint/no-unnecessary-condition -- absent in jsdom */
  Element.prototype.scrollTo ??= function scrollTo() {};
  Element.prototype.scrollIntoView ??= function scrollIntoView() {};
  /* eslint-enable @typescript-eslint/no-unnecessary-condition */
}

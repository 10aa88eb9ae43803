// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { informationCircleOutline, mailOpenOutline } from 'ionicons/icons';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { euMessages } from '../../core/messages.eu';
import { routeRecords } from '../../core/paths';
import {
  MapOptionsEntries,
  runPopoverAction,
  type PopoverAction,
  type PopoverActionTarget,
} from './MapOptionsButton';

// Queries on `screen` search the whole document body, so entries left by an earlier test would be
// found as well.
afterEach(cleanup);

/**
 * New mocks at each call, so the counts start from zero in every test.
 */
function runner() {
  return { navigate: vi.fn(), goBack: vi.fn(), close: vi.fn() };
}

describe('running a popover action', () => {
  it('navigates to a route with its parameters, then closes', () => {
    const run = runner();
    runPopoverAction(
      { type: 'route', route: routeRecords.flatpage, params: { id: 'updates' } },
      run,
    );
    expect(run.navigate).toHaveBeenCalledWith(routeRecords.flatpage, { id: 'updates' });
    expect(run.goBack).not.toHaveBeenCalled();
    expect(run.close).toHaveBeenCalledTimes(1);
  });

  // The last column names the one runner method besides `close` that must be called, or null when
  // neither may be.
  it.each<[string, PopoverActionTarget, 'navigate' | 'goBack' | null]>([
    [
      'a route without parameters navigates',
      { type: 'route', route: routeRecords.contact },
      'navigate',
    ],
    ['a route entry without a route only closes', { type: 'route' }, null],
    ['going back goes one step back', { type: 'goBack' }, 'goBack'],
  ])('%s and closes the popover', (_, action, called) => {
    const run = runner();
    runPopoverAction(action, run);
    // Both methods are counted in every row, so an action that calls the wrong one, or both,
    // fails.
    expect(run.navigate).toHaveBeenCalledTimes(called === 'navigate' ? 1 : 0);
    expect(run.goBack).toHaveBeenCalledTimes(called === 'goBack' ? 1 : 0);
    expect(run.close).toHaveBeenCalledTimes(1);
  });
});

describe('popover entries', () => {
  const info: PopoverAction = {
    icon: informationCircleOutline,
    label: 'General information',
    action: { type: 'route', route: routeRecords.flatpage, params: { id: 'general-information' } },
  };
  const mailboxes: PopoverAction = {
    icon: mailOpenOutline,
    label: 'Mailboxes of Gipuzkoa',
    action: { type: 'route', route: routeRecords.flatpage, params: { id: 'guipuzcoa-mailbox' } },
  };

  function renderEntries(entries: PopoverAction[], onRun = vi.fn()) {
    const view = render(
      <IntlProvider locale="eu" messages={euMessages}>
        <MapOptionsEntries entries={entries} onRun={onRun} />
      </IntlProvider>,
    );
    // Taken by tag name in document order, so the tests can read the `lines` attribute of each
    // item by its place.
    return { ...view, entries: Array.from(view.container.querySelectorAll('ion-item')) };
  }

  it('draws a single entry without a dividing line', () => {
    const { entries } = renderEntries([info]);
    expect(entries).toHaveLength(1);
    expect(entries[0]!.getAttribute('lines')).toBe('none');
  });

  it('divides every entry from the next but not the last one', () => {
    // With three entries the line is drawn where the index is below 2, so places 0 and 1 get
    // `full` and place 2 gets `none`. `info` may appear twice because the index is part of each
    // entry's key.
    const { entries } = renderEntries([info, mailboxes, info]);
    expect(entries.map((entry) => entry.getAttribute('lines'))).toEqual(['full', 'full', 'none']);
  });

  it('shows the Basque texts in the given order and runs the tapped entry', () => {
    const onRun = vi.fn();
    renderEntries([info, mailboxes], onRun);
    const texts = ['Informazio orokorra', 'Gipuzkoako postontziak'];
    const labels = texts.map((text) => screen.getByText(text));
    // The result is a set of bits; masking it with `FOLLOWING` leaves a nonzero number only when
    // the second label comes after the first in the document.
    expect(
      labels[0]!.compareDocumentPosition(labels[1]!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // The click lands on the text and bubbles up to the item, whose handler passes on the whole
    // entry and not just its `action`.
    fireEvent.click(labels[1]!);
    expect(onRun).toHaveBeenCalledWith(mailboxes);
  });
});

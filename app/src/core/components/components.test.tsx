// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { MemoryRouter, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseSectionTab } from '../../testing/sectionTabs';
import { euMessages } from '../messages.eu';
import { checkmarkCircle, star, starHalf, starOutline } from 'ionicons/icons';
import { ChipButton } from './ChipButton';
import { HtmlView, sanitiseHtml } from './HtmlView';
import { MessageCard } from './MessageCard';
import { PageHeader } from './PageHeader';
import { PlainIcon } from './PlainIcon';
import { SectionTabs } from './SectionTabs';
import { UserPicture, defaultUserPicture } from './UserPicture';
import { UserRow } from './UserRow';
import type { TabSection } from './SectionTabs';

// Testing Library's `screen` searches the whole document, so a tree left from one test would give
// the next one double or false matches.
afterEach(cleanup);

/**
 * Shared by the tests and not reset between them: both variables hold what the last rendered probe
 * wrote, so they mean something only after `renderAt`.
 */
let currentLocation = '';
let goBack: () => void = () => undefined;

/**
 * Draws nothing. It has to sit inside the router, where `useLocation` renders it again on each
 * navigation, so the two variables above follow the address without a test asking the router.
 */
function LocationProbe() {
  const location = useLocation();
  const navigate = useNavigate();
  currentLocation = location.pathname + location.search;
  goBack = () => navigate(-1);
  return null;
}

/**
 * The last entry is the screen being shown and those before it are the history behind it: with
 * ['/igoerak', '/profila?tab=nothing'] the start index is 1, and one step back gives '/igoerak'.
 */
function renderAt(entries: string[], ui: ReactNode) {
  return render(
    <IntlProvider locale="eu" messages={euMessages}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        {ui}
        <LocationProbe />
      </MemoryRouter>
    </IntlProvider>,
  );
}

/** Content that counts how often it is built, as a tab that makes requests would. */
const built: Record<string, number> = {};
function Counted({ name }: { name: string }) {
  // A state initialiser runs once per built instance.
  useState(() => {
    // The first build of a name finds no count and goes from 0 to 1. Drawing the same instance
    // again adds nothing; only unmounting and mounting anew does.
    built[name] = (built[name] ?? 0) + 1;
  });
  // The shared "content " prefix lets a test count the sections present at once, whatever their
  // names.
  return <p>content {name}</p>;
}

const section = (slug: string, title = slug): TabSection => ({
  slug,
  title,
  content: <Counted name={slug} />,
});

describe('SectionTabs', () => {
  // A missing tab, an unknown slug and a query about something else all fall back to the first
  // section. The encoded row checks that slugs are compared after decoding: %C3%B1 is the UTF-8
  // form of ñ, so t%C3%B1o is tño.
  it.each([
    ['', 'one'],
    ['?tab=two', 'two'],
    ['?tab=nothing', 'one'],
    ['?tab=t%C3%B1o', 'tño'],
    ['?page=2', 'one'],
  ])('with the query "%s" shows the section %s and builds no other', (query, shown) => {
    renderAt(
      [`/profila${query}`],
      <SectionTabs sections={[section('one'), section('two'), section('tño')]} />,
    );
    expect(screen.getByText(`content ${shown}`)).toBeTruthy();
    // Exactly one match also rules out the other sections being mounted but hidden, where they
    // would still make their requests.
    expect(screen.getAllByText(/^content /)).toHaveLength(1);
  });

  it('replaces the history entry with the chosen slug and reports its index', () => {
    const onTabChange = vi.fn();
    // The leading null keeps its place in the numbering: null is 0, 'one' is 1 and 'two' is 2. The
    // index reported below is therefore 2, not the position among the visible tabs.
    renderAt(
      ['/igoerak', '/profila?tab=nothing'],
      <SectionTabs sections={[null, section('one'), section('two')]} onTabChange={onTabChange} />,
    );
    expect(screen.getByText('content one')).toBeTruthy();

    chooseSectionTab('two');
    expect(screen.getByText('content two')).toBeTruthy();
    expect(screen.queryByText('content one')).toBeNull();
    expect(onTabChange).toHaveBeenCalledWith(2);
    expect(currentLocation).toBe('/profila?tab=two');

    // No entry was added: one step back leaves the screen.
    act(() => goBack());
    // Had the choice pushed an entry, this step would have landed on '/profila?tab=nothing'
    // instead.
    expect(currentLocation).toBe('/igoerak');
  });

  it('writes the address for a tab picked while already chosen, which changes no value', () => {
    const onTabChange = vi.fn();
    renderAt(
      ['/zorteba/3'],
      <SectionTabs sections={[section('one'), section('two')]} onTabChange={onTabChange} />,
    );
    // The address names no tab, so 'one' is shown by the fallback alone. The click goes straight
    // to the button because the segment, already at that value, has no change to report.
    fireEvent.click(document.querySelector('ion-segment-button[data-tab="one"]')!);
    expect(onTabChange).toHaveBeenCalledExactlyOnceWith(0);
    expect(currentLocation).toBe('/zorteba/3?tab=one');
    // A tap on another tab is the segment's change alone: no second choice from its click.
    fireEvent.click(document.querySelector('ion-segment-button[data-tab="two"]')!);
    // The count still stands at the one call from the first click; a second call here would mean
    // that each real tap on another tab is reported twice.
    expect(onTabChange).toHaveBeenCalledOnce();
  });

  it('skips absent sections: no button, and the first present one is selected', () => {
    renderAt(
      ['/profila'],
      <SectionTabs sections={[undefined, false, section('tab2', 'Datuak'), section('tab3')]} />,
    );
    // Four entries go in and two of them are absent, so two buttons remain.
    expect(document.querySelectorAll('ion-segment-button')).toHaveLength(2);
    expect(screen.getByText('content tab2')).toBeTruthy();
  });

  it('builds a section anew each time it is selected again', () => {
    // Emptied in place, because earlier tests have counted into the same object and `Counted`
    // keeps writing to it.
    for (const key of Object.keys(built)) delete built[key];
    renderAt(['/zorteba/3'], <SectionTabs sections={[section('a'), section('b')]} />);
    chooseSectionTab('b');
    chooseSectionTab('a');
    // 'a' is built at the start and again on the return, 'b' once between. The exact numbers rely
    // on `renderAt` using no StrictMode, which in development runs state initialisers twice.
    expect(built).toEqual({ a: 2, b: 1 });
  });

  it('follows a later change of the address query', () => {
    // Does nothing until `Navigator` has rendered inside the router and put the real function
    // here.
    let navigateTo: (to: string) => void = () => undefined;
    function Navigator() {
      const navigate = useNavigate();
      navigateTo = (to) => navigate(to);
      return null;
    }
    renderAt(
      ['/profila'],
      <>
        <SectionTabs sections={[section('tab1'), section('tab4')]} />
        <Navigator />
      </>,
    );
    // The navigation comes from outside the tabs, so a chosen tab kept only in their own state
    // from the first render would fail here. `act` lets the new render finish before the check.
    act(() => navigateTo('/profila?tab=tab4'));
    expect(screen.getByText('content tab4')).toBeTruthy();
  });
});

describe('PageHeader', () => {
  // A function, so that each call looks at the document as it is then; it gives null when there is
  // no button.
  const backButton = () => document.querySelector('.page-header__back');

  it('shows a back button unless told not to, and the end content', () => {
    renderAt(['/a'], <PageHeader title="Kontaktua" endContent={<span>end</span>} />);
    expect(screen.getByText('Kontaktua')).toBeTruthy();
    expect(screen.getByText('end')).toBeTruthy();
    expect(backButton()).not.toBeNull();
    // Without this the first header would still be in the document, and its back button would be
    // found by the check for none.
    cleanup();
    renderAt(['/a'], <PageHeader title="Kontaktua" showBackButton={false} />);
    expect(backButton()).toBeNull();
  });

  it('goes one step back in the history', () => {
    renderAt(['/zorteba', '/flatpage/updates'], <PageHeader title="Eguneraketak" />);
    fireEvent.click(backButton() as Element);
    expect(currentLocation).toBe('/zorteba');
  });

  it('leads to the start screen when the screen was the first one opened', () => {
    // A single entry leaves no history to step back into, so the button needs a destination of its
    // own.
    renderAt(['/contact'], <PageHeader title="Kontaktua" />);
    fireEvent.click(backButton() as Element);
    expect(currentLocation).toBe('/');
  });
});

describe('MessageCard', () => {
  it('without subtitle and content shows only its title', () => {
    const { container } = render(<MessageCard title="Oraindik ez dago argazkirik" />);
    expect(screen.getByText('Oraindik ez dago argazkirik')).toBeTruthy();
    // The elements themselves must be missing, not merely empty.
    expect(container.querySelector('ion-card-subtitle')).toBeNull();
    expect(container.querySelector('ion-card-content')).toBeNull();
  });

  it('shows subtitle and content under the title', () => {
    const { container } = render(<MessageCard title="T" subtitle="S" content="C" />);
    expect(container.querySelector('ion-card-subtitle')?.textContent).toBe('S');
    expect(container.querySelector('ion-card-content')?.textContent).toBe('C');
  });
});

describe('HtmlView', () => {
  it.each([
    ['<p>a</p><script>window.hacked = 1</script>', '<script'],
    ['<img src="x" onerror="window.hacked = 1">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', 'javascript:'],
    ['<p onclick="x()">a</p>', 'onclick'],
  ])('removes what could run code from %s', (html, forbidden) => {
    // Both sides are put in lower case so that the mixed-case address in the table cannot slip
    // past the comparison. Only the absence of the forbidden part is checked, not the exact
    // output.
    expect(sanitiseHtml(html).toLowerCase()).not.toContain(forbidden.toLowerCase());
  });

  it('keeps paragraphs, emphasis, lists, links and pictures', () => {
    const html =
      '<h2>Izenburua</h2><p><strong>Ura</strong> eraman</p><ul><li>bat</li></ul>' +
      '<a href="https://example.org/">lotura</a><img src="https://example.org/a.jpg" alt="a">';
    // Compared as a whole string, so an attribute added, dropped or reordered fails too.
    expect(sanitiseHtml(html)).toBe(html);
  });

  it('shows the new text when its input changes', () => {
    const { rerender } = render(<HtmlView html="<p>lehena</p>" />);
    expect(screen.getByText('lehena')).toBeTruthy();
    rerender(<HtmlView html="<p>bigarrena</p>" />);
    expect(screen.getByText('bigarrena')).toBeTruthy();
    expect(screen.queryByText('lehena')).toBeNull();
  });

  it('opens outside links through the link opener instead of inside the app', () => {
    const onOpenLink = vi.fn();
    render(
      <HtmlView
        html='<p><a href="https://example.org/x">kanpora</a></p>'
        onOpenLink={onOpenLink}
      />,
    );
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable for `preventDefault` to have an effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('kanpora').dispatchEvent(click);
    expect(onOpenLink).toHaveBeenCalledWith('https://example.org/x');
    expect(click.defaultPrevented).toBe(true);
  });

  it('shows nothing for an absent text', () => {
    const { container } = render(<HtmlView />);
    // The wrapper must still be drawn: were it missing, the value would be undefined and not the
    // empty text.
    expect(container.querySelector('.html-view')?.innerHTML).toBe('');
  });
});

describe('UserRow', () => {
  const renderRow = (ui: ReactNode) =>
    render(
      <IntlProvider locale="eu" messages={euMessages}>
        {ui}
      </IntlProvider>,
    );

  it('shows the name and description and runs the tap action', () => {
    const onClick = vi.fn();
    renderRow(
      <UserRow id={7} name="Ane" photoUrl="" description="atzo" following onClick={onClick} />,
    );
    expect(screen.getByText('Ane')).toBeTruthy();
    expect(screen.getByText('atzo')).toBeTruthy();
    expect(screen.getByText('Jarraitzen')).toBeTruthy();
    // The click bubbles up from the name through the row, so the single call below also shows that
    // the two do not both run the action.
    fireEvent.click(screen.getByText('Ane'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows a rating as stars with its date and text', () => {
    const { container } = renderRow(
      <UserRow
        id={7}
        name="Ane"
        photoUrl=""
        rating="3.5"
        date="2024-01-15T09:05:00Z"
        valorationText="Ederra"
      />,
    );
    expect(screen.getByRole('img', { name: '3.5/5' })).toBeTruthy();
    // Counts the icons only: a rating of 3.5 still takes five places. Which of them are full or
    // half is not checked here.
    expect(container.querySelectorAll('.user-row__stars ion-icon')).toHaveLength(5);
    // Only the year is compared, since the hour written may depend on the device's time zone;
    // mid-January is 2024 in all of them.
    expect(container.querySelector('.user-row__date')?.textContent).toContain('2024');
    expect(screen.getByText('Ederra')).toBeTruthy();
  });

  it('puts the end control in place of the following note', () => {
    renderRow(
      <UserRow id={7} name="Ane" photoUrl="" following ExtraComponent={<button>kudeatu</button>} />,
    );
    expect(screen.getByText('kudeatu')).toBeTruthy();
    expect(screen.queryByText('Jarraitzen')).toBeNull();
  });

  it('keeps its tap action apart from its end control: the name is the link', () => {
    const onClick = vi.fn();
    const { container } = renderRow(
      <UserRow
        id={7}
        name="Ane"
        photoUrl=""
        onClick={onClick}
        ExtraComponent={<button>kudeatu</button>}
      />,
    );
    // No control inside another: the row itself is no button.
    const item = container.querySelector('ion-item') as (Element & { button?: boolean }) | null;
    // Read as a property of the custom element, which `Element` does not declare, hence the cast.
    // Both undefined and false pass.
    expect(item?.button).not.toBe(true);
    // A simulated key press does not bring the click a browser would add, so the component has to
    // handle Enter itself: one call from the key and one from the click make two.
    fireEvent.keyDown(screen.getByRole('link', { name: 'Ane' }), { key: 'Enter' });
    fireEvent.click(screen.getByText('Ane'));
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});

describe('UserPicture', () => {
  const picture = () => screen.getByRole('img', { name: 'Ane' });

  it.each([
    ['no photo', ''],
    ['an absent photo', null],
  ])('shows the default picture for %s', (_case, photoUrl) => {
    render(<UserPicture photoUrl={photoUrl} alt="Ane" />);
    expect(picture().getAttribute('src')).toBe(defaultUserPicture);
  });

  it('shows the photo, and the default picture once the photo fails to load', () => {
    const photo = 'https://zorteba.example/media/ane.jpg';
    render(<UserPicture photoUrl={photo} alt="Ane" />);
    expect(picture().getAttribute('src')).toBe(photo);
    // jsdom does not fetch pictures by default, so the failure has to be fired by hand.
    fireEvent.error(picture());
    expect(picture().getAttribute('src')).toBe(defaultUserPicture);
  });
});

describe('ChipButton', () => {
  // Tab must not press, or moving the focus past a chip would run its action.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('is a button that the key %j presses %i time(s)', (key, presses) => {
    const onTap = vi.fn();
    render(<ChipButton onTap={onTap}>Jarraitzaileak 2</ChipButton>);
    const chip = screen.getByRole('button', { name: 'Jarraitzaileak 2' });
    expect(chip.tabIndex).toBe(0);
    fireEvent.keyDown(chip, { key });
    expect(onTap).toHaveBeenCalledTimes(presses);
    fireEvent.click(chip);
    // The click adds one to whatever the key gave: 2 in all after Enter, 1 after 'a'.
    expect(onTap).toHaveBeenCalledTimes(presses + 1);
  });

  it('without a tap is a plain chip, out of the tab order', () => {
    render(<ChipButton>Jarraitzaileak 0</ChipButton>);
    expect(screen.queryByRole('button')).toBeNull();
    // The attribute is read because the `tabIndex` property would give -1 even where none was set.
    expect(screen.getByText('Jarraitzaileak 0').getAttribute('tabindex')).toBeNull();
  });
});

describe('PlainIcon', () => {
  /** The icon's own SVG as a browser reads it, in the form the drawn one is compared in. */
  const shapesOf = (svg: Element) =>
    Array.from(svg.children, (shape) => ({
      tag: shape.tagName.toLowerCase(),
      attributes: Object.fromEntries(
        Array.from(shape.attributes, (attribute) => [attribute.name, attribute.value]),
      ),
    }));

  it.each([
    ['star', star],
    ['starHalf', starHalf],
    ['starOutline', starOutline],
    ['checkmarkCircle', checkmarkCircle],
  ])('draws %s with the shapes and the outline classes of its ionicons SVG', (_, icon) => {
    // The icon is a data URL whose SVG markup starts after the first comma; later commas belong to
    // the drawing. Parsing it as XML keeps the case of names such as `viewBox`.
    const source = new DOMParser().parseFromString(
      icon.slice(icon.indexOf(',') + 1),
      'image/svg+xml',
    ).documentElement;
    const { container } = render(<PlainIcon icon={icon} />);
    const drawn = container.querySelector('svg')!;
    expect(drawn.getAttribute('viewBox')).toBe(source.getAttribute('viewBox'));
    // Shapes must match in order, since later ones are painted over earlier ones, while the order
    // of attributes within a shape does not matter.
    expect(shapesOf(drawn)).toEqual(shapesOf(source));
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
  });
});

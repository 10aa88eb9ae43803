// Tabs inside a screen whose choice lives in the address: "?tab=<slug>" selects a section, and
// choosing a tab rewrites that query in place, so going back leaves the screen instead of
// walking through its tabs.
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import './SectionTabs.css';

export interface TabSection {
  slug: string;
  /** "" for an icon-only button. */
  title: string;
  /** What screen readers call an icon-only button. */
  label?: string;
  /** An ionicons icon or the address of an SVG picture. */
  icon?: string;
  content: ReactNode;
}

export type TabButtonSize = 'small' | 'default' | 'large';

export interface SectionTabsProps {
  /** Absent entries (a tab only some users get) are skipped. */
  sections: ReadonlyArray<TabSection | null | undefined | false>;
  /** Called with the chosen section's index in `sections`. */
  onTabChange?: (index: number) => void;
  size?: TabButtonSize;
  /** Passed to the bar. */
  style?: CSSProperties;
  className?: string;
}

const TAB_QUERY = '?tab=';

/** The slug an address query names: the query without its first "?tab=", URL-decoded. */
export function slugFromQuery(search: string): string | undefined {
  const rest = search.replace(TAB_QUERY, '');
  if (rest === '') return undefined;
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

export function SectionTabs({
  sections,
  onTabChange,
  size = 'default',
  style,
  className,
}: SectionTabsProps) {
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const [chosen, setChosen] = useState<string | undefined>(() => slugFromQuery(search));
  const [seenSearch, setSeenSearch] = useState(search);
  if (search !== seenSearch) {
    // Following the address during render (not in an effect) keeps the section that the old
    // query named from being built for one frame with its requests.
    setSeenSearch(search);
    const named = slugFromQuery(search);
    if (named !== undefined) setChosen(named);
  }

  const present = sections.flatMap((section, index) => (section ? [{ section, index }] : []));
  const selected = present.find(({ section }) => section.slug === chosen) ?? present[0];

  // Ionic reports a tap and a keyboard choice (Enter or Space on a tab) alike as a change of the
  // segment's value; arrows only move the focus between the tabs. A tab picked while already
  // chosen changes no value, so its own click picks it (it still writes the address).
  const choose = (value: unknown) => {
    const found = present.find(({ section }) => section.slug === value);
    if (!found) return;
    const { slug } = found.section;
    setChosen(slug);
    onTabChange?.(found.index);
    navigate(`${pathname}${TAB_QUERY}${encodeURIComponent(slug)}`, { replace: true });
  };

  return (
    <>
      <IonSegment
        scrollable
        swipeGesture={false}
        value={selected?.section.slug}
        className={['section-tabs', `section-tabs--${size}`, className].filter(Boolean).join(' ')}
        style={style}
        onIonChange={(event) => choose(event.detail.value)}
      >
        {present
          .filter(({ section }) => section.slug !== '')
          .map(({ section }) => (
            <IonSegmentButton
              key={section.slug}
              value={section.slug}
              layout="icon-top"
              data-tab={section.slug}
              aria-label={section.title === '' ? section.label : undefined}
              onClick={() => {
                if (section.slug === selected?.section.slug) choose(section.slug);
              }}
            >
              {section.icon ? <IonIcon icon={section.icon} aria-hidden="true" /> : null}
              {section.title !== '' ? <IonLabel>{section.title}</IonLabel> : null}
            </IonSegmentButton>
          ))}
      </IonSegment>
      {selected ? (
        <SectionContent key={selected.section.slug}>{selected.section.content}</SectionContent>
      ) : null}
    </>
  );
}

// Keyed by slug, so that selecting a tab anew builds its content again.
function SectionContent({ children }: { children: ReactNode }) {
  return <div className="section-tabs__content">{children}</div>;
}

// Shows an HTML text that came from the backend, sanitised first: no script, no event-handler
// attribute and no javascript: address survives. Outside links open in the system browser.
import { useContext, useMemo } from 'react';
import type { MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { ReactReduxContext } from 'react-redux';
import type { AppStore } from '../state';
import './HtmlView.css';

export interface HtmlViewProps {
  html?: string | null;
  /** Opens an outside address; by default the platform's browser adapter. */
  onOpenLink?: (address: string) => void;
  className?: string;
}

export function sanitiseHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  });
}

const OUTSIDE = /^(https?:|mailto:|tel:)/i;

export function HtmlView({ html, onOpenLink, className }: HtmlViewProps) {
  const openLink = useLinkOpener(onOpenLink);
  const clean = useMemo(() => sanitiseHtml(html ?? ''), [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    const address = link?.getAttribute('href') ?? '';
    if (!OUTSIDE.test(address)) return;
    // Inside the phone app the web view would replace the app with the page.
    event.preventDefault();
    openLink(address);
  };

  return (
    <div
      className={['html-view', className].filter(Boolean).join(' ')}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

function useLinkOpener(onOpenLink: HtmlViewProps['onOpenLink']): (address: string) => void {
  // Read without requiring a store, so the view also works where no Provider is mounted.
  const store = useContext(ReactReduxContext)?.store as AppStore | undefined;
  if (onOpenLink) return onOpenLink;
  const browser = store?.extra.platform.browser;
  return (address) => {
    if (browser) void browser.open(address).catch(() => undefined);
    else window.open(address, '_blank', 'noopener,noreferrer');
  };
}

// The information pages the app knows, and the one request that fetches a page.
import { bodyOf } from '../../core/backendClient';
import type { BackendClient } from '../../core/backendClient';

/** A page as the backend sends it: a list of records, of which the first is shown. */
export type StaticPage = Array<{ title: string; content: string }>;

export const StaticPageList = [
  { id: 'general-information', path: '/flatpages/info/' },
  { id: 'updates', path: '/flatpages/berrikuntzak/' },
  { id: 'guipuzcoa-mailbox', path: '/flatpages/postontziak-urdaburu/' },
  { id: 'mountain-safety', path: '/flatpages/segurtasuna-mendian/' },
] as const;

export type StaticPageId = (typeof StaticPageList)[number]['id'];

/** The backend path of a page id, or undefined for an id the app does not know. */
export function staticPagePath(id: string | undefined): string | undefined {
  return StaticPageList.find((entry) => entry.id === id)?.path;
}

export const fetchStaticPage = (client: BackendClient, path: string): Promise<StaticPage> =>
  client.get<StaticPage>(client.resolve(path)).then(bodyOf);

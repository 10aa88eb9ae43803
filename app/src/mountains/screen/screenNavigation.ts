// The routes the mountains screen leads to, and navigation with route parameters: each `:name`
// segment of a route's path is filled with the parameter of that name, and the parameters travel
// with the navigation so that the shell can recover the route's pattern.
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';

export interface RouteRecord {
  key: string;
  path: string;
}

export const routes = {
  mountain: { key: 'mountain', path: '/zorteba/:id' },
  flatpage: { key: 'flatpage', path: '/flatpage/:id' },
  newMountainForm: { key: 'newMountainForm', path: '/new-mountain-form' },
  contact: { key: 'contact', path: '/contact' },
} as const satisfies Record<string, RouteRecord>;

export type RouteParams = Record<string, string | number>;

export function routePath(route: RouteRecord, params?: RouteParams): string {
  if (!params) return route.path;
  return route.path.replace(/:([A-Za-z_]\w*)/g, (segment, name: string) =>
    name in params ? encodeURIComponent(String(params[name])) : segment,
  );
}

export function useNavigation() {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      navigateTo: (route: RouteRecord, params?: RouteParams) =>
        navigate(routePath(route, params), params ? { state: { params } } : undefined),
      goBack: () => navigate(-1),
    }),
    [navigate],
  );
}

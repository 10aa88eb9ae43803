// Paths of the app's routes, by route key.
export const ROUTES = {
  root: '/',
  login: '/saioa-hasi',
  mountains: '/zorteba',
} as const;

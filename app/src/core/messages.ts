// The Basque message catalogue: message id (the English phrase, also the default text) to the
// Basque text the app shows.
export const euMessages: Record<string, string> = {
  "Sea it's seen from above there": 'Han goitik itsasoa ikusten da',
  'Zorteba logo': 'Zorteba logoa',
  'To start ussing Zorteba, enter your account': 'Zorteba erabiltzen hasteko, sartu zure kontura',
  'Login with Google': 'Sartu Google kontuarekin',
  'Login with Apple': 'Sartu Apple kontuarekin',
  Mountains: 'Zorteba',
  'Signed in as {name}': '{name} gisa sartuta',
};

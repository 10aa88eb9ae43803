// The app's own fixed texts, in Basque: the few that the message catalogue (messages.eu.ts) does
// not hold, because they speak of this installation (its server, its device), name the app, or
// stand in for screens still being built. Every other text a screen shows comes from the catalogue.
export const texts = {
  appName: 'Zorteba',
  logo: 'Zorteba logoa',
  /** The label of a screen header's back button. */
  back: 'Atzera',
  signIn: {
    notConfigured: 'Saioa hasteko modurik ez dago konfiguratuta zerbitzari honetan.',
    storageUnavailable:
      'Ezin izan da gailuko biltegia ireki. Saioa has dezakezu, baina ez da gailu honetan gordeko.',
    sessionNotKept:
      'Saioa hasi duzu, baina ez da gailu honetan gorde: aplikazioa berriz irekitzean saioa hasi beharko duzu berriro.',
    /** The server ended the session (a refused renewal): "sign in again, please". */
    sessionEnded: 'Saioa amaitu da gailu honetan. Hasi saioa berriro, mesedez.',
  },
  /** A path that is no route: "This page does not exist", "The address may be wrong or out of date." */
  notFound: {
    title: 'Orri hau ez dago',
    content: 'Helbidea okerra edo zaharkitua izan daiteke.',
    backToStart: 'Hasierara itzuli',
  },
  /** A screen still being built: "Coming soon", "We are preparing this section". */
  comingSoon: {
    title: 'Laster hemen',
    content: 'Atal hau prestatzen ari gara.',
  },
} as const;

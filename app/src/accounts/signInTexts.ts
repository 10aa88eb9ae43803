// Fixed Basque texts of the sign-in screen that the message catalogue does not hold: they speak
// of this installation (its server, its device), not of the app's own screens.
export const signInTexts = {
  notConfigured: 'Saioa hasteko modurik ez dago konfiguratuta zerbitzari honetan.',
  storageUnavailable:
    'Ezin izan da gailuko biltegia ireki. Saioa has dezakezu, baina ez da gailu honetan gordeko.',
  sessionNotKept:
    'Saioa hasi duzu, baina ez da gailu honetan gorde: aplikazioa berriz irekitzean saioa hasi beharko duzu berriro.',
  sessionEnded: 'Saioa amaitu da gailu honetan. Hasi saioa berriro, mesedez.',
} as const;

// The Basque message catalogue: every screen text by its English id, as react-intl `eu` messages.
// The texts are kept here as the user reads them; `euMessages` escapes them for ICU message syntax
// so that an apostrophe or a brace in a text (or in an outside address) is shown, not parsed.
import { settings } from './settings';

/**
 * Both addresses are plain text without ICU escaping, which buildEuMessages adds. The field names
 * are also the values of endsWithAddress, and the settings passed in at the end of the module have
 * to carry both.
 */
export interface InfoUrls {
  /** The federation's page on its hundred mountains competition. */
  hundredMountainsInfoUrl: string;
  /** The club's page on its ranking of the most beautiful mountains. */
  beautifulMountainsInfoUrl: string;
}

// Each id with its Basque text, placeholders such as `{email}` included; two texts end with an
// outside address, which is appended from the settings.
const catalogue: Record<string, string> = {
  '100 Mountains': '100 zorteba',
  'A hundred mountains': '100 zorteba',
  'A new version of the app is ready': 'Aplikazioaren bertsio berria prest dago',
  'A-Z': 'Alfabetikoki',
  'Add new climb': 'Igoera berria gehitu',
  'Add photo': 'Gehitu argazkia',
  'Add your new name': 'Gehitu zure izen berria',
  'Add your town': 'Gehitu zure herria',
  All: 'Denak',
  'All the climbs': 'Igoera guztiak',
  Altitude: 'Garaieraz',
  'An error occurred while sending the like': 'Errore bat gertatu da atsegitea bidaltzean',
  'An error occurred while syncing the upload': 'Errore bat gertatu da igoerak sinkronizatzean',
  'App version number': 'Aplikazioaren bertsio-zenbakia',
  'Are you sure?': 'Ziur al zaude?',
  Cancel: 'Utzi',
  Challenges: 'Erronkak',
  City: 'Herria',
  'Climbed meters': 'Igotako metroak',
  'Climbed mountain': 'Igota',
  'Climbing upload failed, it will be uploaded at home with better connection':
    'Ezin izan da igoera gorde. Seguru asko konexio arazoak izan dituzu. Lasai egon, konexio hobea lortzean automatikoki sareratu eta gordeko da.',
  Climbings: 'Igoerak',
  Close: 'Itxi',
  Comments: 'Iruzkinak',
  'Congratulations!': 'Zorionak!',
  Contact: 'Kontaktua',
  'Copy the link': 'Kopiatu esteka',
  Delete: 'Ezabatu',
  'Delete account': 'Ezabatu kontua',
  'Delete climb': 'Ezabatu igoera',
  'Delete photo': 'Ezabatu argazkia',
  Discard: 'Baztertu',
  Distance: 'Gertukoenak',
  'Distance from your position': 'Zure kokapenetik dagoen distantzia',
  'Do you want to delete your comment?': 'Ziur al zaude iruzkina ezabatu nahi duzula?',
  'Do you want to delete your image?': 'Ziur al zaude zure irudia ezabatu nahi duzula?',
  'Do you want to discard this climb? It will not be uploaded.':
    'Ziur al zaude igoera hau baztertu nahi duzula? Ez da igoko.',
  Download: 'Deskargatu',
  'Download all data': 'Deskargatu datu guztiak',
  'Download my data': 'Nire datuak deskargatu',
  'Download the PDF of the summary': 'Deskargatu laburpenaren PDF-a',
  'EMF 100': 'EMF 100',
  'Easy and short hills that may be suitable for climbing with children (as long as the children are able)':
    'Mendi erraz eta laburrak, haur eta gaztetxoekin igotzeko egokiak izan daitezkeenak (betiere, umeen gaitasunaren arabera).',
  'Edit photo': 'Editatu argazkia',
  Favourites: 'Gogokoak',
  Follow: 'Jarraitu',
  Followers: 'Jarraitzaileak',
  Following: 'Jarraitzen',
  'Following climbings': 'Lagunen igoerak',
  'For children': 'Haurrentzat',
  'From Photos': 'Argazki galeriatik',
  'From my town': 'Nire herrikoak',
  'GPS certified climb.': 'GPS bidez zertifikatutako igoera.',
  'General information': 'Informazio orokorra',
  'Height (m)': 'Altuera (m)',
  Hour: 'Ordua',
  'Hundred mountains competition': 'Ehun mendien lehiaketa',
  'I climbed {mountainName} ({altitude})! {city} ({province}). #zorteba':
    '{mountainName} ({altitude}) igo dut! {city} ({province}). #zorteba',
  'If you want to download the content you have uploaded in the Zorteba application to your computer, click on the following button.':
    'Zorteba aplikazioan kargatu duzun edukia zure ordenagailura jaitsi nahi baduzu, egin klik ondorengo botoian.',
  'Link copied': 'Esteka kopiatu da',
  'Link of the climb': 'Igoeraren esteka',
  List: 'Zerrenda',
  'Login with Apple': 'Sartu Apple kontuarekin',
  'Login with Google': 'Sartu Google kontuarekin',
  Logout: 'Saioa amaitu',
  Mailbox: 'Postontzia',
  'Mailbox of Gipuzkoa project': 'Gipuzkoako postontzien proiektua',
  'Mailboxes of Gipuzkoa': 'Gipuzkoako postontziak',
  'Manage your climb': 'Kudeatu zure igoera',
  Map: 'Mapa',
  Medal: 'Dominak',
  Message: 'Mezua',
  'More information': 'Informazio gehiago',
  Mountain: 'Mendia',
  'Mountain climbs by province': 'Igotako zorteba lurraldeka',
  'Mountain safety': 'Segurtasuna mendian',
  Mountains: 'Zorteba',
  'Mountains climbed every year': 'Urtero igotako zorteba',
  Name: 'Izena',
  'New mountain form': 'Mendia proposatu',
  No: 'Ez',
  'No following climbings': 'Lagunen igoerarik ez',
  'No following climbings description':
    'Oraindik ez duzu inor jarraitzen edo jarraitzen dituzun horiek ez dute igoerarik markatu.',
  'None of the waiting climbs can be uploaded: the server refused them. See why in the list.':
    'Zain dauden igoeretatik bat ere ezin da sareratu: zerbitzariak ez ditu onartu. Zerrendan ikus dezakezu zergatik.',
  'Not climbed': 'Igo gabeak',
  Notifications: 'Jakinarazpenak',
  'Number of likes': 'Atsegin kopurua',
  Ok: 'Ados',
  'Opens outside the app': 'Aplikaziotik kanpo irekitzen da',
  Photo: 'Argazkia',
  'Photo updated successfully': 'Argazkia ondo eguneratu da',
  Profile: 'Profila',
  Province: 'Probintzia',
  Public: 'Profil publikoa',
  'Queued climbs': 'Zain dauden igoerak',
  Rank: 'Baloratuenak',
  'Real mountain': 'Zertifikatua',
  Save: 'Gorde',
  "Scored for the Mountain Federation's 100 Mountains competition.":
    'Mendizale Federazioaren 100 Mendien lehiaketarako puntuagarria. Informazio gehigarria: ',
  "Sea it's seen from above there": 'Han goitik itsasoa ikusten da',
  'Search climbers here': 'Bilatu mendizaleak',
  'Search mountains here': 'Bilatu mendia',
  'Search town here': 'Bilatu herria',
  'See track': 'Bidea ikusi',
  Send: 'Bidali',
  'Send suggestion': 'Bidali iradokizuna',
  Settings: 'Ezarpenak',
  'Skip to the main navigation': 'Joan nabigazio nagusira',
  'Suggest mountain': 'Mendia proposatu',
  'Sync climb': 'Igoera sinkronizatu',
  'Take Picture': 'Atera argazkia',
  'The climb could not be stored on this device. Please try again.':
    'Ezin izan da igoera gailu honetan gorde. Saiatu berriro, mesedez.',
  'The climb date cannot be before 1900':
    'Igoeraren data ezin da 1900. urtea baino lehenagokoa izan.',
  'The climb date cannot be in the future': 'Igoeraren data ezin da etorkizunekoa izan.',
  'The climb date is not valid.': 'Igoeraren data ez da zuzena.',
  'The comment holds characters that cannot be saved':
    'Iruzkinak gorde ezin diren karaktereak ditu, agian ikusten ez direnak. Ezabatu eta idatzi berriro, mesedez.',
  'The comment is too long.': 'Iruzkina luzeegia da.',
  'The link could not be copied: copy it from here.':
    'Ezin izan da esteka kopiatu: kopiatu hemendik.',
  'The most beautiful': 'Ederrenak',
  'The most beautiful mountains in the Basque Country':
    'Euskal Herriko mendirik ederrenak, Eibarko Klub Deportiboak egindako sailkapenaren arabera. Informazio gehigarria: ',
  'The mountain is not in the catalogue.': 'Mendia ez dago katalogoan.',
  'The photo could not be read.': 'Ezin izan da argazkia irakurri.',
  'The photo is too large.': 'Argazkia handiegia da.',
  'The position of the climb is not valid.': 'Igoeraren kokapena ez da zuzena.',
  'The position was not allowed: allow it in the browser settings':
    'Ez da kokapena erabiltzeko baimenik eman. Baimendu nabigatzailearen ezarpenetan, mesedez.',
  'The rating is not valid.': 'Balorazioa ez da zuzena.',
  'The server refused this climb': 'Zerbitzariak ez du igoera hau onartu',
  'There are no climbings here yet': 'Oraindik ez dago igoerarik',
  'There are no comments here yet': 'Oraindik ez dago iruzkinik',
  'There are no photos here yet': 'Oraindik ez dago argazkirik',
  'This climb does not exist': 'Igoera hau ez dago',
  'This climb may have been deleted, or its address is wrong.':
    'Baliteke igoera ezabatu izana edo helbidea okerra izatea.',
  'This proccess needs time to upload the photo and show it on your profile':
    'Denbora bat beharko dugu zure argazkia igo, prozesatu eta bistaratzeko...',
  'To start ussing Zorteba, enter your account': 'Zorteba erabiltzen hasteko, sartu zure kontura',
  Total: 'Guztira',
  Town: 'Herria',
  Unfollow: 'Utzi jarraitzeari',
  Update: 'Eguneratu',
  Updates: 'Eguneraketak',
  'Use my position': 'Nire kokapena erabili',
  Users: 'Mendizaleak',
  'Valorate mountain': 'Baloratu mendia',
  'Waiting to be uploaded': 'Igotzeko zain',
  'Where to climb': 'Nondik igo',
  'Write message': 'Idatzi mezua',
  'Write your comment': 'Idatzi zure iruzkina',
  'Write your comment here': 'Idatzi hemen zure iruzkina',
  Year: 'Urtea',
  Yes: 'Bai',
  'You have climbed this mountain':
    'Ikono honek adierazten du mendi hau igota daukazula, eta parentesi artean zenbat aldiz igo duzun.',
  'You will receive all the content in this email: {email}':
    'Eduki guztia email honetan jasoko duzu: {email}',
  'Your comment was sent succesfully': 'Zure iruzkina zuzen bidali dugu',
  'Your order has been sent successfully. Please check your email':
    'Zure eskaera ondo bidali da. Mesedez, begiratu zure eposta.',
  'Your position could not be found. Please try again.':
    'Ezin izan da zure kokapena lortu. Saiatu berriro, mesedez.',
  '{mountain_range} mountain range': '{mountain_range} mendilerroa',
  '{mountain} climb': '{mountain} igoera',
};

/**
 * Each key must equal a catalogue id character for character. A key that matches none raises no
 * error: the text is just shown without its address, ending at the colon. Nothing is put between
 * text and address, so the trailing blank of those two catalogue texts has to stay.
 */
const endsWithAddress: Record<string, keyof InfoUrls> = {
  "Scored for the Mountain Federation's 100 Mountains competition.": 'hundredMountainsInfoUrl',
  'The most beautiful mountains in the Basque Country': 'beautifulMountainsInfoUrl',
};

/** Every message id with its Basque text exactly as the user reads it. */
export function basqueTexts(infoUrls: InfoUrls): Record<string, string> {
  // The address is appended unescaped, so the result is for reading and comparing, not for handing
  // to react-intl, which would parse an apostrophe or brace in it. The ids keep the catalogue's
  // order.
  return Object.fromEntries(
    Object.entries(catalogue).map(([id, text]) => [id, text + addressOf(id, infoUrls)]),
  );
}

/**
 * The capturing group makes split keep the placeholders in its result, which toIcuMessage depends
 * on. A name holds only ASCII letters and underscores: {mountain_range} is a placeholder, while
 * {name2} or { email } is not and would be quoted and shown with its braces.
 */
const PLACEHOLDER = /(\{[A-Za-z_]+\})/;

/**
 * A literal text in ICU message syntax. Apostrophes are doubled; from the first brace or angle
 * bracket on (which react-intl would read as an argument or a tag) the text is quoted as a whole,
 * since quoting characters one by one leaves adjacent apostrophes that the parser pairs up.
 */
export function escapeIcuLiteral(text: string): string {
  // Two apostrophes stand for one both outside and inside quoted text, so the same doubling serves
  // both parts. A lone one right before a brace would open a quote, and inside quoted text it
  // would end it.
  const doubled = (part: string) => part.replace(/'/g, "''");
  // The hash sign is not looked for: ICU gives it a meaning only inside plural arguments, which
  // the catalogue does not use, so #zorteba passes unchanged.
  const special = text.search(/[{}<>]/);
  // Nothing needs quoting here: it's becomes it''s, and an empty text stays empty, as toIcuMessage
  // needs for empty pieces and buildEuMessages for ids without an address.
  if (special === -1) return doubled(text);
  // The opening apostrophe quotes because it stands directly before a brace or angle bracket. For
  // a'{b}' special is 2, the parts become a'' and {b}'', and the result is a'''{b}'''. Read back,
  // the first pair gives one apostrophe, the third opens the quote, the pair after the brace gives
  // one and the last closes it.
  return `${doubled(text.slice(0, special))}'${doubled(text.slice(special))}'`;
}

/** A catalogue text in ICU message syntax: its placeholders stay, everything else is literal. */
export function toIcuMessage(text: string): string {
  // Literal pieces and placeholders alternate, so odd indexes are the placeholders, even when the
  // text begins with one or has two side by side, since an empty string then fills the gap.
  // '{mountain} igoera' splits into an empty string, {mountain} and ' igoera'.
  return text
    .split(PLACEHOLDER)
    .map((part, index) => (index % 2 === 1 ? part : escapeIcuLiteral(part)))
    .join('');
}

/**
 * Text and address are escaped apart, because toIcuMessage would leave an {x} inside an address
 * standing as an argument that wants a value. Joining them works as long as the text does not end
 * in quoted characters, whose closing apostrophe would pair up with one at the start of the
 * address. The two texts concerned end in a colon and a blank, which keeps them apart.
 */
export function buildEuMessages(infoUrls: InfoUrls): Record<string, string> {
  return Object.fromEntries(
    Object.entries(catalogue).map(([id, text]) => [
      id,
      toIcuMessage(text) + escapeIcuLiteral(addressOf(id, infoUrls)),
    ]),
  );
}

function addressOf(id: string, infoUrls: InfoUrls): string {
  // All but two of the catalogue's ids are absent from the table, so undefined is the usual result
  // here and not an error.
  const key = endsWithAddress[id];
  // The empty string lets both callers append the result without asking whether the id has an
  // address.
  return key === undefined ? '' : infoUrls[key];
}

/**
 * The addresses are read once, when the module is loaded, so a later change to the settings does
 * not reach these messages. This call has to stay below the catalogue, endsWithAddress and
 * PLACEHOLDER, which are constants and must be initialised before it runs.
 */
export const euMessages: Record<string, string> = buildEuMessages(settings);

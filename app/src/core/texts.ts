// The app's own fixed texts, in Basque: the few that the message catalogue (messages.eu.ts) does
// not hold, because they speak of this installation (its server, its device), name the app, stand
// in for screens still being built, tell what the catalogue has no words for, or give screen
// readers Basque where Ionic and Leaflet name their own controls in English. They sit beside the
// catalogue but outside it, shown as they stand, with no id to look up. Every other text a screen
// shows comes from the catalogue.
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
    /** The server ended the session (a refused renewal): "The session has ended on this device." */
    sessionEnded: 'Saioa amaitu da gailu honetan. Hasi saioa berriro, mesedez.',
  },
  mountains: {
    /** "No mountain matches the search" */
    nothingMatches: 'Ez dago bilaketarekin bat datorren mendirik',
    /** "Change the search or the categories, or see them all again" */
    nothingMatchesHint: 'Aldatu bilaketa edo kategoriak, edo ikusi mendi guztiak berriro.',
    /** "See all the mountains": clears the search and the categories */
    showAll: 'Ikusi mendi guztiak',
    /** "Your position is needed to show the nearest ones" */
    positionNeeded: 'Kokapena behar da gertukoenak erakusteko.',
  },
  /** What screen readers say for controls that Ionic and Leaflet label in English themselves. */
  screenReader: {
    /** "Clear the search", for Ionic's "reset" */
    clearSearch: 'Garbitu bilaketa',
    /** "Zoom in" */
    zoomIn: 'Hurbildu',
    /** "Zoom out" */
    zoomOut: 'Urrundu',
    /** "N mountains", for "N markers": a group of summits on the map */
    markerGroup: (count: number) => `${count} mendi`,
    /** "A JavaScript library for interactive maps": the title of the map library's credit */
    mapLibrary: 'Mapa interaktiboetarako JavaScript liburutegia',
    /** "Your position": the walker's own marker on the map */
    ownPosition: 'Zure kokapena',
    /** "Main navigation": the tab bar with the add-climb button */
    mainNavigation: 'Nabigazio nagusia',
    /** "Loading": the overlay while the stored session is read */
    loading: 'Kargatzen',
    /** "Change the sheet's height": the grip of a sheet, which Ionic names in English */
    sheetHandle: 'Aldatu orriaren altuera',
    /** "The list's order": the popover of the order choice */
    listOrder: 'Zerrendaren ordena',
    /** "Photos": the icon-only button of a mountain's or a profile's photos */
    photos: 'Argazkiak',
    /** "Statistics": the profile's statistics tab, an icon-only button */
    statistics: 'Estatistikak',
    /** "Profile picture" */
    profilePicture: 'Profileko argazkia',
    /** The date picker's own controls, which Ionic names in English. */
    datePicker: {
      /** "Show the year picker", "Hide the year picker": the month and year above the calendar */
      showYears: 'Erakutsi urte-hautatzailea',
      hideYears: 'Ezkutatu urte-hautatzailea',
      previousMonth: 'Aurreko hilabetea',
      nextMonth: 'Hurrengo hilabetea',
      /** "Choose the month", "Choose the year": the year picker's two wheels */
      month: 'Aukeratu hilabetea',
      year: 'Aukeratu urtea',
      /** "Choose the hour", "Choose the minute": the time's two wheels */
      hour: 'Aukeratu ordua',
      minute: 'Aukeratu minutua',
      /** "Today, <day>": today's day in the calendar */
      today: (day: string) => `Gaur, ${day}`,
    },
    /** What the chart library says of its charts and of a legend entry, which toggles a series. */
    charts: {
      /** "<title>, donut chart" */
      donut: (title: string) => `${title}, eraztun-diagrama`,
      /** "<title>, bar chart" */
      bars: (title: string) => `${title}, barra-diagrama`,
      /** "<name>, <state>. Press Enter or Space to show or hide it." */
      legendItem: '{name}, {state}. Sakatu Sartu edo zuriune-barra erakusteko edo ezkutatzeko.',
      visible: 'ikusgai',
      hidden: 'ezkutatuta',
    },
  },
  /** The climb feed's controls, for screen readers, and the one refusal the catalogue lacks. */
  feed: {
    /** "I like it": the like button, pressed when the viewer likes the climb */
    like: 'Atsegin dut',
    /** "Comments: N": the control leading to the climb's page */
    comments: (count: number) => `Iruzkinak: ${count}`,
    /** "Share" */
    share: 'Partekatu',
    /** "Photo viewer": the full-screen viewer's name */
    photoViewer: 'Argazki bisorea',
    /** "Previous photo" and "Next photo": the viewer's arrows */
    previousPhoto: 'Aurreko argazkia',
    nextPhoto: 'Hurrengo argazkia',
    /** "The photo could not be loaded": shown in the viewer in place of the photo */
    photoNotLoaded: 'Ezin izan da argazkia kargatu.',
    /** "Enlarge the photo": the chip that opens the viewer */
    expandPhoto: 'Argazkia handitu',
    /** "Show this photo": a thumbnail of the viewer */
    showPhoto: (index: number) => `Erakutsi ${index}. argazkia`,
    /** "Loading the climbs" */
    loadingClimbs: 'Igoerak kargatzen',
    /** "The comment is empty: write something before sending it." */
    blankComment: 'Iruzkina hutsik dago: idatzi zerbait bidali aurretik.',
  },
  /** A path that is no route: "This page does not exist", "The address may be wrong or out of date." */
  notFound: {
    title: 'Orri hau ez dago',
    content: 'Helbidea okerra edo zaharkitua izan daiteke.',
    backToStart: 'Hasierara itzuli',
  },
  settings: {
    /** The town row and the town sheet's title when the user has no town: "Add your town". */
    addYourTown: 'Gehitu zure herria',
    /** "Your profile is private, you will not be able to see other climbers' profiles" */
    privateProfile: 'Zure profila pribatua da, ezingo duzu beste mendizaleen profila ikusi',
    /** The single button of that alert: "OK". */
    privateProfileOk: 'ADOS',
  },
} as const;

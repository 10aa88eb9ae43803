// Basque texts of this app that the message catalogue (messages.eu.ts) does not hold. They sit
// beside it but outside it: the catalogue keeps exactly its own ids and texts, and these fixed
// texts are shown as they stand, with no id to look up. The English meaning is given with each.

/** Texts of the mountains screen. */
export const mountainsTexts = {
  /** "No mountain matches the search" */
  nothingMatches: 'Ez dago bilaketarekin bat datorren mendirik',
  /** "Change the search or the categories, or see them all again" */
  nothingMatchesHint: 'Aldatu bilaketa edo kategoriak, edo ikusi mendi guztiak berriro.',
  /** "See all the mountains": clears the search and the categories */
  showAll: 'Ikusi mendi guztiak',
  /** "Your position is needed to show the nearest ones" */
  positionNeeded: 'Kokapena behar da gertukoenak erakusteko.',
} as const;

/**
 * What screen readers say for the controls that Ionic and Leaflet label themselves in English
 * ("search text", "reset", "N markers", "Zoom in"…).
 */
export const screenReaderTexts = {
  /** "Clear the search": the search field's clear button */
  clearSearch: 'Garbitu bilaketa',
  /** "Zoom in" */
  zoomIn: 'Hurbildu',
  /** "Zoom out" */
  zoomOut: 'Urrundu',
  /** "N mountains": a group of markers on the map */
  markerGroup: (count: number) => `${count} mendi`,
  /** "A JavaScript library for interactive maps": the title of the map library's credit */
  mapLibrary: 'Mapa interaktiboetarako JavaScript liburutegia',
  /** "Your position" */
  ownPosition: 'Zure kokapena',
  /** "Map": the map's own region */
  map: 'Mapa',
  /** "Main navigation": the tab bar with the add-climb button */
  mainNavigation: 'Nabigazio nagusia',
  /** "Loading" */
  loading: 'Kargatzen',
} as const;

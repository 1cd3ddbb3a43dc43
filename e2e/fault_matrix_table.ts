// What each loading screen shows for each way the backend or the network can fail. The end-to-end
// file turns every cell into one test; this table is the only place the expectations live.

/**
 * The faults, one column each. The outcome rule of a column follows from the REST client (what an
 * operation completes with) and the loader (which state that gives):
 *
 * - '500 HTML': an error status, so the error body is parsed as the operation says; an HTML text fits
 *   no record, so the loader fails. getAbout alone takes a text error body as the about text, so the
 *   about page shows the HTML as characters.
 * - '404 JSON' (`{"message":"Not found"}`): an error status with a JSON object lacking the record's
 *   members. getProduct wants its member "data": failure. getSettings parses the whole body: a Settings
 *   with both fields absent, so the full menu. The whole-body lists parse into a record without its
 *   list: a success without a list (the page's no-list look), except the learning loader, for which a
 *   page without "data" is a failure. getAbout wants a text: failure.
 * - '204': a 2xx other than 200 is an error ("error getting data from api"): failure everywhere.
 * - 'malformed JSON': 200 with a JSON type whose body does not decode: failure everywhere.
 * - 'empty body': 200 with a JSON type and no body decodes to nothing, which is no record: failure.
 * - 'data not a record' (`{"data":"x"}`) and 'list body' (`[]`): 200 with a body of the wrong shape:
 *   failure everywhere.
 * - 'refused', 'reset mid-body', 'offline': a connection-level failure completes with no record (the
 *   offline answer cache has nothing stored for the request, so it changes nothing). ProductBloc and
 *   SettingsBloc then succeed without a record (the full menu), AboutBloc succeeds with no text; every
 *   other loader fails. Every page but the menu says that there is no network and nothing stored.
 * - 'delayed 10 s': the answer is held back, so the download state stays: the progress indicator.
 *
 * A failure shows the screen's failure look: nothing on the menu; on every other screen the reason
 * ("Kunne ikke hente innholdet.", the line for no network, or for a product the backend does not have)
 * with "Prøv igjen", where the search results keep "Inget resultat" as their first line. A success
 * without a list keeps the empty area; the search results' one, with nothing stored that matches, says so.
 */
export const FAULTS = [
  '500 HTML',
  '404 JSON',
  '204',
  'malformed JSON',
  'empty body',
  'data not a record',
  'list body',
  'refused',
  'reset mid-body',
  'delayed 10 s',
  'offline',
] as const;

export type Fault = (typeof FAULTS)[number];

/** What a screen shows once its request has ended, or while it is held back. */
export type Shown =
  /** The menu's five buttons. */
  | 'menu'
  /** The menu page without buttons: the bare gradient. */
  | 'no menu'
  /** The back header (and the page's band) over an empty light area. */
  | 'empty'
  /** "Kunne ikke hente innholdet." and "Prøv igjen", in the content area (on the gradient on the therapy page). */
  | 'Kunne ikke hente'
  /** The same for a connection-level failure with nothing stored: "Ingen nettilgang, og innholdet er …". */
  | 'Ingen nettilgang'
  /** The product page's failure on a product the backend answers 404 for: "Fant ikke produktet. …". */
  | 'Fant ikke produktet'
  /** The search result page's failure text, with "Prøv igjen". */
  | 'Inget resultat'
  /** As 'Inget resultat', with the line for no network under it. */
  | 'Inget resultat, uten nett'
  /**
   * The search result page's success without hits when the stored catalogue has none either: "Ingen treff
   * for «…»" and the hint (the app is built with suggestions on).
   */
  | 'Ingen treff'
  /** The about page with the error body's characters as its text, markup and all. */
  | 'body as text'
  /** The therapy page's success without a list: back header, band with the area's name, empty area. */
  | 'band, empty'
  /** The progress indicator (under the back header, where the screen has one while it loads). */
  | 'waiting';

export const SCREENS = [
  'menu',
  'overview',
  'therapy areas',
  'therapy',
  'search results',
  'product',
  'learning',
  'consultants',
  'about',
] as const;

export type Screen = (typeof SCREENS)[number];

export const MATRIX: Record<Screen, Record<Fault, Shown>> = {
  menu: {
    '500 HTML': 'no menu',
    '404 JSON': 'menu',
    '204': 'no menu',
    'malformed JSON': 'no menu',
    'empty body': 'no menu',
    'data not a record': 'no menu',
    'list body': 'no menu',
    refused: 'menu',
    'reset mid-body': 'menu',
    'delayed 10 s': 'waiting',
    offline: 'menu',
  },
  overview: {
    '500 HTML': 'Kunne ikke hente',
    '404 JSON': 'empty',
    '204': 'Kunne ikke hente',
    'malformed JSON': 'Kunne ikke hente',
    'empty body': 'Kunne ikke hente',
    'data not a record': 'Kunne ikke hente',
    'list body': 'Kunne ikke hente',
    refused: 'Ingen nettilgang',
    'reset mid-body': 'Ingen nettilgang',
    'delayed 10 s': 'waiting',
    offline: 'Ingen nettilgang',
  },
  'therapy areas': {
    '500 HTML': 'Kunne ikke hente',
    '404 JSON': 'empty',
    '204': 'Kunne ikke hente',
    'malformed JSON': 'Kunne ikke hente',
    'empty body': 'Kunne ikke hente',
    'data not a record': 'Kunne ikke hente',
    'list body': 'Kunne ikke hente',
    refused: 'Ingen nettilgang',
    'reset mid-body': 'Ingen nettilgang',
    'delayed 10 s': 'waiting',
    offline: 'Ingen nettilgang',
  },
  therapy: {
    '500 HTML': 'Kunne ikke hente',
    '404 JSON': 'band, empty',
    '204': 'Kunne ikke hente',
    'malformed JSON': 'Kunne ikke hente',
    'empty body': 'Kunne ikke hente',
    'data not a record': 'Kunne ikke hente',
    'list body': 'Kunne ikke hente',
    refused: 'Ingen nettilgang',
    'reset mid-body': 'Ingen nettilgang',
    'delayed 10 s': 'waiting',
    offline: 'Ingen nettilgang',
  },
  'search results': {
    '500 HTML': 'Inget resultat',
    '404 JSON': 'Ingen treff',
    '204': 'Inget resultat',
    'malformed JSON': 'Inget resultat',
    'empty body': 'Inget resultat',
    'data not a record': 'Inget resultat',
    'list body': 'Inget resultat',
    refused: 'Inget resultat, uten nett',
    'reset mid-body': 'Inget resultat, uten nett',
    'delayed 10 s': 'waiting',
    offline: 'Inget resultat, uten nett',
  },
  product: {
    '500 HTML': 'Kunne ikke hente',
    '404 JSON': 'Fant ikke produktet',
    '204': 'Kunne ikke hente',
    'malformed JSON': 'Kunne ikke hente',
    'empty body': 'Kunne ikke hente',
    'data not a record': 'Kunne ikke hente',
    'list body': 'Kunne ikke hente',
    refused: 'Ingen nettilgang',
    'reset mid-body': 'Ingen nettilgang',
    'delayed 10 s': 'waiting',
    offline: 'Ingen nettilgang',
  },
  learning: {
    '500 HTML': 'Kunne ikke hente',
    '404 JSON': 'Kunne ikke hente',
    '204': 'Kunne ikke hente',
    'malformed JSON': 'Kunne ikke hente',
    'empty body': 'Kunne ikke hente',
    'data not a record': 'Kunne ikke hente',
    'list body': 'Kunne ikke hente',
    refused: 'Ingen nettilgang',
    'reset mid-body': 'Ingen nettilgang',
    'delayed 10 s': 'waiting',
    offline: 'Ingen nettilgang',
  },
  consultants: {
    '500 HTML': 'Kunne ikke hente',
    '404 JSON': 'empty',
    '204': 'Kunne ikke hente',
    'malformed JSON': 'Kunne ikke hente',
    'empty body': 'Kunne ikke hente',
    'data not a record': 'Kunne ikke hente',
    'list body': 'Kunne ikke hente',
    refused: 'Ingen nettilgang',
    'reset mid-body': 'Ingen nettilgang',
    'delayed 10 s': 'waiting',
    offline: 'Ingen nettilgang',
  },
  about: {
    '500 HTML': 'body as text',
    '404 JSON': 'Kunne ikke hente',
    '204': 'Kunne ikke hente',
    'malformed JSON': 'Kunne ikke hente',
    'empty body': 'Kunne ikke hente',
    'data not a record': 'Kunne ikke hente',
    'list body': 'Kunne ikke hente',
    refused: 'Ingen nettilgang',
    'reset mid-body': 'Ingen nettilgang',
    'delayed 10 s': 'waiting',
    offline: 'Ingen nettilgang',
  },
};

/** Screens whose page has not landed yet, with the reason their row is skipped. */
export const NOT_YET: Partial<Record<Screen, string>> = {};

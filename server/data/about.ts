/**
 * Fixed demo content: two numbers kept as strings, and the Norwegian about text as one string.
 */
export const SETTINGS = { licenseNumber: '12345678', groupId: '3' } as const;

/**
 * The empty entries become blank lines between paragraphs; other entries follow each other with a
 * single line break.
 */
export const ABOUT_TEXT = [
  'Velmaris er et norsk selskap som utvikler og leverer medisinsk ernæring til sykehus, sykehjem, hjemmetjenester og apotek.',
  '',
  'Vi arbeider tett med leger, sykepleiere og kliniske ernæringsfysiologer for å gjøre god ernæring enkel i en travel hverdag. Produktene våre omfatter næringsdrikker, sondeernæring, fortykningsmidler og spesialernæring for barn og voksne.',
  '',
  'Våre konsulenter over hele landet tilbyr opplæring, faglig støtte og hjelp til å finne riktig produkt for den enkelte pasient.',
  'Kontakt oss gjerne på kundeservice alle hverdager mellom 08.00 og 16.00.',
  '',
  'Velmaris AS',
  'Postboks 123 Sentrum',
  '0101 Oslo',
].join('\n');

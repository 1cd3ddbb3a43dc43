import type { TherapyEntry } from './types';

// Five therapy areas; each groups products of the demo catalogue under its own headings.
export const THERAPIES: readonly TherapyEntry[] = [
  {
    id: 1,
    name: 'Onkologi',
    categories: [
      {
        id: 101,
        name: 'Energi- og proteinrike drikker',
        text: 'Under kreftbehandling faller ofte appetitten mens behovet for energi og protein øker. Små, energitette drikker gjør det lettere å dekke behovet.',
        productIds: [1, 3, 4, 7],
      },
      {
        id: 102,
        name: 'Sondeernæring ved kreft',
        text: 'Når munnen ikke kan brukes, eller inntaket er for lavt over tid, kan sondeernæring sikre et tilstrekkelig næringsinntak.',
        productIds: [13, 16],
      },
      {
        id: 103,
        name: 'Smaks- og svelgevansker',
        text: 'Stråle- og cellegiftbehandling kan gi sår munn og svelgevansker. Myke og fortykkede produkter er skånsomme å svelge.',
        productIds: [19, 21],
      },
    ],
  },
  {
    id: 2,
    name: 'Geriatri og underernæring',
    categories: [
      {
        id: 201,
        name: 'Næringsdrikker for eldre',
        text: 'Mange eldre spiser for lite. Næringsdrikker mellom måltidene gir et viktig tilskudd uten å erstatte maten.',
        productIds: [2, 4, 6],
      },
      {
        id: 202,
        name: 'Proteinberikning',
        text: 'Protein i hvert måltid motvirker tap av muskelmasse. Berik vanlig mat med proteinpulver eller proteinrike desserter.',
        productIds: [8, 9, 11],
      },
    ],
  },
  {
    id: 3,
    name: 'Nevrologi og dysfagi',
    categories: [
      {
        id: 301,
        name: 'Fortykning av mat og drikke',
        text: 'Ved dysfagi gir fortykket drikke mer kontroll ved svelging og reduserer faren for feilsvelging.',
        productIds: [17, 18, 21],
      },
      {
        id: 302,
        name: 'Konsistenstilpasset mat',
        text: 'Gelé og puré gjør det mulig å få i seg væske og næring trygt, også ved uttalte svelgevansker.',
        productIds: [19, 20],
      },
      {
        id: 303,
        name: 'Sondeernæring',
        text: 'Ved alvorlig dysfagi kan sondeernæring dekke hele eller deler av behovet for næring og væske.',
        productIds: [12, 14],
      },
    ],
  },
  {
    id: 4,
    name: 'Pediatri',
    categories: [
      {
        id: 401,
        name: 'Drikker og desserter for barn',
        text: 'Produkter med smak og porsjonsstørrelse tilpasset barn, for barn som ikke vokser eller legger på seg som forventet.',
        productIds: [22, 25],
      },
      {
        id: 402,
        name: 'Sondeernæring for barn',
        text: 'Fullverdig sondeernæring med en sammensetning som passer barns behov.',
        productIds: [23],
      },
      {
        id: 403,
        name: 'Vekst og berikning',
        text: 'Berikning av morsmelk og mat gir ekstra energi og næring uten å øke volumet.',
        productIds: [24, 26],
      },
    ],
  },
  {
    id: 5,
    name: 'Kirurgi og intensiv',
    categories: [
      {
        id: 501,
        name: 'Før og etter operasjon',
        text: 'God ernæringsstatus før og etter kirurgi gir færre komplikasjoner og raskere rehabilitering.',
        productIds: [10, 30, 31],
      },
      {
        id: 502,
        name: 'Intensiv sondeernæring',
        text: 'Kritisk syke pasienter har høyt proteinbehov og ofte nedsatt fordøyelse. Peptidbasert og proteinrik sondeernæring kan hjelpe.',
        productIds: [15, 16, 13],
      },
    ],
  },
];

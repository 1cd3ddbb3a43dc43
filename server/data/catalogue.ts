import type { CategoryEntry, NutritargetKey, OrderingLine, ProductEntry, UsageRow } from './types';

// The hand-made demo catalogue: 33 invented products in 6 categories.

export const WATCH_PREFIX = 'https://www.youtube.com/watch?v=';

/** An 11-character, YouTube-like id that is ours alone. */
export function demoVideoId(kind: 'P' | 'L', n: number): string {
  return `Vm${kind}${String(n).padStart(8, '0')}`;
}

interface Draft {
  id: number;
  name: string;
  code: string;
  textEntitled: string;
  text: string;
  colour: string;
  application?: readonly UsageRow[];
  quickInfo?: readonly string[];
  pictures?: number | null;
  nutritargets?: readonly NutritargetKey[];
  ordering?: readonly OrderingLine[];
  video?: string | null;
}

const SIP_USAGE: readonly UsageRow[] = [
  { name: 'Dosering', value: '1–3 flasker daglig, eller etter anbefaling fra lege eller klinisk ernæringsfysiolog.' },
  {
    name: 'Bruk',
    value: 'Ristes godt før bruk. Serveres avkjølt. Kan brukes som eneste næringskilde eller som tilskudd.',
  },
  { name: 'Oppbevaring', value: 'Uåpnet: tørt i romtemperatur. Åpnet: i kjøleskap, og brukes innen 24 timer.' },
];

const PROTEIN_USAGE: readonly UsageRow[] = [
  { name: 'Dosering', value: '1–2 porsjoner daglig som tilskudd til vanlig kost.' },
  { name: 'Tilberedning', value: 'Rør pulveret ut i kald eller lunken mat og drikke. Tåler ikke koking.' },
];

const TUBE_USAGE: readonly UsageRow[] = [
  { name: 'Dosering', value: 'Tilpasses pasientens behov. Start med 20–30 ml/t og øk gradvis.' },
  {
    name: 'Administrering',
    value: 'Gis med pumpe eller gravitasjon via sonde. Skyll sonden med vann før og etter bruk.',
  },
  { name: 'Oppbevaring', value: 'Uåpnet i romtemperatur. Hengetid maks 24 timer etter åpning.' },
  { name: 'Merknad', value: 'Kun til bruk under medisinsk tilsyn.' },
];

const DYSPHAGIA_USAGE: readonly UsageRow[] = [
  { name: 'Konsistens', value: 'Nektar: 1 måleskje per 100 ml. Honning: 2 måleskjeer. Pudding: 3 måleskjeer.' },
  { name: 'Tilberedning', value: 'Rør raskt i 30 sekunder og la stå i ett minutt før servering.' },
];

const CHILD_USAGE: readonly UsageRow[] = [
  { name: 'Alder', value: 'Fra 1 år. Ikke egnet for spedbarn under 1 år uten anbefaling fra lege.' },
  { name: 'Dosering', value: 'Etter anbefaling fra lege eller klinisk ernæringsfysiolog.' },
  { name: 'Bruk', value: 'Serveres avkjølt eller i romtemperatur.' },
];

const SPECIAL_USAGE: readonly UsageRow[] = [
  { name: 'Dosering', value: '1–2 flasker daglig, eller etter anbefaling fra lege.' },
  { name: 'Bruk', value: 'Ristes godt før bruk. Drikkes langsomt, gjerne med sugerør.' },
  { name: 'Merknad', value: 'Næringsmiddel til spesielle medisinske formål. Brukes under medisinsk tilsyn.' },
];

function bottles(number: string, flavour: string): OrderingLine[] {
  return [
    { title: `Varenr. ${number}`, text: `${flavour}, 4 x 200 ml` },
    { title: `Varenr. ${Number(number) + 50}`, text: `${flavour}, 24 x 200 ml (kartong)` },
  ];
}

const DRAFTS: readonly Draft[] = [
  // Næringsdrikker
  {
    id: 1,
    name: 'Næringsdrikk Jordbær',
    code: 'VM-1001',
    textEntitled: 'Energi- og proteinrik næringsdrikk, 2,4 kcal/ml',
    text: 'En fyldig og velsmakende næringsdrikk med jordbærsmak for pasienter med økt energibehov eller nedsatt appetitt. Dekker en stor del av dagsbehovet for energi, protein, vitaminer og mineraler i et lite volum.',
    colour: '#d9455f',
    pictures: 3,
    quickInfo: ['2,4 kcal/ml', '12 g protein per flaske', 'Glutenfri', 'Egnet som eneste næringskilde'],
    nutritargets: ['energi', 'protein', 'vitaminer', 'glutenfri'],
    ordering: [
      ...bottles('100101', 'Jordbær'),
      { title: 'Smakskasse', text: 'Jordbær, vanilje og sjokolade, 12 x 200 ml' },
    ],
    video: `${WATCH_PREFIX}${demoVideoId('P', 1)}`,
  },
  {
    id: 2,
    name: 'Næringsdrikk Vanilje',
    code: 'VM-1002',
    textEntitled: 'Energi- og proteinrik næringsdrikk, 2,4 kcal/ml',
    text: 'Næringsdrikk med mild vaniljesmak. Passer godt til pasienter som har vansker med å spise nok, før og etter behandling.',
    colour: '#e3b341',
    pictures: 1,
    quickInfo: ['2,4 kcal/ml', '12 g protein per flaske', 'Glutenfri'],
    nutritargets: ['energi', 'protein', 'glutenfri'],
    ordering: bottles('100102', 'Vanilje'),
    video: `${WATCH_PREFIX}${demoVideoId('P', 2)}&t=10`,
  },
  {
    id: 3,
    name: 'Næringsdrikk Sjokolade',
    code: 'VM-1003',
    textEntitled: 'Energi- og proteinrik næringsdrikk, 2,4 kcal/ml',
    text: 'Næringsdrikk med rik sjokoladesmak. Kan serveres kald, eller varmes forsiktig til en kakaodrikk.',
    colour: '#7a4a2a',
    pictures: 2,
    quickInfo: ['2,4 kcal/ml', '12 g protein per flaske', 'Kan varmes opp'],
    nutritargets: ['energi', 'protein'],
    ordering: bottles('100103', 'Sjokolade'),
  },
  {
    id: 4,
    name: 'Energidrikk Kompakt Fersken',
    code: 'VM-1004',
    textEntitled: 'Kompakt næringsdrikk, 125 ml, 3,0 kcal/ml',
    text: 'Lite volum med høyt innhold av energi og protein. Et godt valg når pasienten bare klarer å drikke små mengder.',
    colour: '#f08a4b',
    pictures: 2,
    quickInfo: ['3,0 kcal/ml', '125 ml', 'Høyt proteininnhold', 'Lite volum'],
    nutritargets: ['energi', 'protein', 'vitaminer'],
    ordering: [{ title: 'Varenr. 100104', text: 'Fersken, 4 x 125 ml' }],
  },
  {
    id: 5,
    name: 'Frukt & Fiber Drikk Eple',
    code: 'VM-1005',
    textEntitled: 'Næringsdrikk med fiber, 1,5 kcal/ml',
    text: 'Fiberholdig næringsdrikk med friskt eple. Fiberblandingen bidrar til normal tarmfunksjon ved langvarig bruk av næringsdrikker.',
    colour: '#5aa63c',
    pictures: 2,
    quickInfo: ['1,5 kcal/ml', '4,5 g fiber per flaske', 'Laktosefri'],
    nutritargets: ['energi', 'fiber', 'laktosefri'],
    ordering: bottles('100105', 'Eple'),
  },
  {
    id: 6,
    name: 'Juicedrikk Skogsbær',
    code: 'VM-1006',
    textEntitled: 'Fettfri næringsdrikk i juicestil, 1,5 kcal/ml',
    text: 'En frisk og fettfri drikk for pasienter som ikke liker melkebaserte drikker, eller som har fettmalabsorpsjon.',
    colour: '#6b3f8f',
    pictures: 1,
    quickInfo: ['1,5 kcal/ml', 'Fettfri', 'Laktosefri', 'Glutenfri', 'Serveres godt avkjølt'],
    nutritargets: ['energi', 'laktosefri', 'glutenfri', 'vaeske'],
    ordering: bottles('100106', 'Skogsbær'),
  },
  // Proteintilskudd
  {
    id: 7,
    name: 'Proteindrikk Kaffe',
    code: 'VM-2001',
    textEntitled: 'Proteinrik drikk, 20 g protein per flaske',
    text: 'En proteinrik drikk med smak av kaffe, for pasienter med økt proteinbehov, for eksempel ved sår, sykdom eller tap av muskelmasse.',
    colour: '#5b3b2b',
    pictures: 2,
    quickInfo: ['20 g protein per flaske', '1,6 kcal/ml', 'Inneholder koffein'],
    nutritargets: ['protein', 'energi'],
    ordering: bottles('100201', 'Kaffe'),
  },
  {
    id: 8,
    name: 'Proteinpudding Karamell',
    code: 'VM-2002',
    textEntitled: 'Proteinrik dessert, 125 g',
    text: 'En kremet pudding med karamellsmak og høyt proteininnhold. Et godt alternativ for pasienter som er lei av å drikke.',
    colour: '#c07a2c',
    pictures: 3,
    quickInfo: ['11 g protein per beger', 'Klar til servering', 'Pudding-konsistens'],
    nutritargets: ['protein', 'energi', 'glutenfri'],
    ordering: [{ title: 'Varenr. 100202', text: 'Karamell, 4 x 125 g' }],
  },
  {
    id: 9,
    name: 'Proteinpulver Nøytral',
    code: 'VM-2003',
    textEntitled: 'Proteinpulver uten smak, 225 g boks',
    text: 'Rent melkeprotein uten smak som kan røres ut i både kald og varm mat. Berik grøt, supper, sauser og drikker uten å endre smaken.',
    colour: '#3a7cc2',
    pictures: 2,
    application: PROTEIN_USAGE,
    quickInfo: ['90 % protein', 'Uten smak', 'Glutenfri'],
    nutritargets: ['protein', 'glutenfri'],
    ordering: [
      { title: 'Varenr. 100203', text: 'Nøytral, 225 g boks' },
      { title: 'Varenr. 100253', text: 'Nøytral, 6 x 225 g' },
    ],
    video: `${WATCH_PREFIX}${demoVideoId('P', 9)}&t=10`,
  },
  {
    id: 10,
    name: 'Protein+ Yoghurt Bringebær',
    code: 'VM-2004',
    textEntitled: 'Proteinrik yoghurtdrikk, 200 ml',
    text: 'Syrlig og frisk yoghurtdrikk med bringebær og ekstra protein, for pasienter før og etter operasjon.',
    colour: '#c2335e',
    pictures: 1,
    quickInfo: ['18 g protein per flaske', 'Syrnet melkeprodukt'],
    nutritargets: ['protein', 'energi', 'vitaminer'],
    ordering: bottles('100204', 'Bringebær'),
  },
  {
    id: 11,
    name: 'Kraftgrøt Havre & Kanel',
    code: 'VM-2005',
    textEntitled: 'Energi- og proteinberiket grøtpulver',
    text: 'Grøtpulver av havre med kanel, beriket med protein, vitaminer og mineraler. Røres ut i varmt vann eller melk.',
    colour: '#a8743f',
    pictures: 2,
    application: PROTEIN_USAGE,
    quickInfo: ['15 g protein per porsjon', 'Inneholder havre (gluten)', 'Klar på ett minutt'],
    nutritargets: ['energi', 'protein', 'fiber'],
    ordering: [{ title: 'Varenr. 100205', text: 'Havre & kanel, 500 g pose' }],
  },
  // Sondeernæring
  {
    id: 12,
    name: 'Sondemat Standard 1,0',
    code: 'VM-3001',
    textEntitled: 'Fullverdig sondeernæring, 1,0 kcal/ml',
    text: 'Fullverdig sondeernæring for pasienter med normalt energi- og proteinbehov. Kan brukes som eneste næringskilde.',
    colour: '#2f6db5',
    pictures: 2,
    quickInfo: ['1,0 kcal/ml', '500 ml og 1000 ml pose', 'Eneste næringskilde'],
    nutritargets: ['energi', 'protein', 'vaeske'],
    ordering: [
      { title: 'Varenr. 100301', text: '12 x 500 ml pose' },
      { title: 'Varenr. 100351', text: '8 x 1000 ml pose' },
    ],
  },
  {
    id: 13,
    name: 'Sondemat Energi 1,5',
    code: 'VM-3002',
    textEntitled: 'Energirik sondeernæring, 1,5 kcal/ml',
    text: 'Energirik sondeernæring for pasienter med økt energibehov eller væskerestriksjon.',
    colour: '#e07b1f',
    pictures: 3,
    quickInfo: ['1,5 kcal/ml', 'Væskerestriksjon', 'Eneste næringskilde'],
    nutritargets: ['energi', 'protein'],
    ordering: [{ title: 'Varenr. 100302', text: '12 x 500 ml pose' }],
  },
  {
    id: 14,
    name: 'Sondemat Fiber Multi',
    code: 'VM-3003',
    textEntitled: 'Sondeernæring med fiberblanding, 1,0 kcal/ml',
    text: 'Sondeernæring med seks typer fiber som bidrar til normal tarmfunksjon ved langvarig sondeernæring.',
    colour: '#4c9a44',
    pictures: 2,
    quickInfo: ['1,0 kcal/ml', '15 g fiber per liter', 'Laktosefri'],
    nutritargets: ['fiber', 'energi', 'laktosefri'],
    ordering: [{ title: 'Varenr. 100303', text: '8 x 1000 ml pose' }],
  },
  {
    id: 15,
    name: 'Sondemat Peptid',
    code: 'VM-3004',
    textEntitled: 'Peptidbasert sondeernæring, 1,3 kcal/ml',
    text: 'Peptidbasert sondeernæring for pasienter med nedsatt fordøyelse eller opptak, for eksempel ved kritisk sykdom.',
    colour: '#8a55b8',
    pictures: 1,
    quickInfo: ['1,3 kcal/ml', 'Hydrolysert protein', 'MCT-fett'],
    nutritargets: ['protein', 'energi'],
    ordering: [{ title: 'Varenr. 100304', text: '12 x 500 ml pose' }],
  },
  {
    id: 16,
    name: 'Sondemat Protein Høy',
    code: 'VM-3005',
    textEntitled: 'Proteinrik sondeernæring, 1,2 kcal/ml',
    text: 'Sondeernæring med høyt proteininnhold for pasienter med økt proteinbehov, som ved sårtilheling og intensivbehandling.',
    colour: '#1f8a8a',
    pictures: 2,
    quickInfo: ['1,2 kcal/ml', '7,5 g protein per 100 ml'],
    nutritargets: ['protein', 'vitaminer', 'glutenfri'],
    ordering: [{ title: 'Varenr. 100305', text: '8 x 1000 ml pose' }],
  },
  // Dysfagi og fortykning
  {
    id: 17,
    name: 'Fortykningspulver Klar',
    code: 'VM-4001',
    textEntitled: 'Fortykningsmiddel for mat og drikke ved dysfagi',
    text: 'Et klart fortykningspulver basert på xantangummi. Gir stabil konsistens i varm og kald mat og drikke uten å endre smak eller farge.',
    colour: '#3f8fc0',
    pictures: null,
    application: DYSPHAGIA_USAGE,
    quickInfo: ['Amylaseresistent', 'Klart og smakløst', 'Tre konsistenser'],
    nutritargets: ['glutenfri', 'laktosefri'],
    ordering: [
      { title: 'Varenr. 100401', text: '125 g boks' },
      { title: 'Varenr. 100451', text: '50 x 1,2 g porsjonspose' },
    ],
  },
  {
    id: 18,
    name: 'Ferdigfortykket Vann Sitron',
    code: 'VM-4002',
    textEntitled: 'Ferdig fortykket drikke, honningkonsistens',
    text: 'Ferdig fortykket vann med sitronsmak. Sikker væsketilførsel for pasienter med svelgevansker.',
    colour: '#d8c02a',
    pictures: 0,
    application: DYSPHAGIA_USAGE,
    quickInfo: ['Honningkonsistens', 'Klar til bruk'],
    nutritargets: ['vaeske'],
    ordering: [{ title: 'Varenr. 100402', text: 'Sitron, 12 x 250 ml' }],
  },
  {
    id: 19,
    name: 'Gelédrikk Solbær',
    code: 'VM-4003',
    textEntitled: 'Væske i geléform ved svelgevansker',
    text: 'Gelé med solbærsmak som gir væske til pasienter som ikke kan drikke tynt flytende væske.',
    colour: '#4b2a6b',
    pictures: 2,
    application: DYSPHAGIA_USAGE,
    quickInfo: ['Geléform', '125 g beger', 'Sukkerfri'],
    nutritargets: ['vaeske', 'glutenfri'],
    ordering: [{ title: 'Varenr. 100403', text: 'Solbær, 12 x 125 g' }],
  },
  {
    id: 20,
    name: 'Smøreklar Purémiddag Kylling',
    code: 'VM-4004',
    textEntitled: 'Konsistenstilpasset middag, puré',
    text: 'En næringsrik purémiddag med kylling, potet og grønnsaker. Ferdig tilpasset konsistens for pasienter med tygge- og svelgevansker.',
    colour: '#c9a227',
    pictures: 2,
    application: [
      { name: 'Oppvarming', value: 'Varmes i mikrobølgeovn i 2 minutter på 750 W, eller i vannbad.' },
      { name: 'Oppbevaring', value: 'Fryses. Tines i kjøleskap.' },
    ],
    quickInfo: ['Puré-konsistens', '20 g protein per porsjon'],
    nutritargets: ['protein', 'energi'],
    ordering: [{ title: 'Varenr. 100404', text: 'Kylling, 6 x 300 g' }],
  },
  {
    id: 21,
    name: 'Fortykket Melkedrikk Vanilje',
    code: 'VM-4005',
    textEntitled: 'Næringsdrikk med puddingkonsistens',
    text: 'Næringsdrikk med vanilje og ferdig tilpasset konsistens, for pasienter med svelgevansker som trenger ekstra energi.',
    colour: '#e6c15c',
    pictures: 1,
    quickInfo: ['Puddingkonsistens', '1,6 kcal/g', '10 g protein per beger'],
    nutritargets: ['energi', 'protein'],
    ordering: [{ title: 'Varenr. 100405', text: 'Vanilje, 4 x 125 g' }],
  },
  // Barneernæring
  {
    id: 22,
    name: 'Barnedrikk Jordbær Junior',
    code: 'VM-5001',
    textEntitled: 'Næringsdrikk for barn fra 1 år, 1,5 kcal/ml',
    text: 'Næringsdrikk tilpasset barns behov for energi, protein, vitaminer og mineraler. God jordbærsmak som barn liker.',
    colour: '#ef6f8e',
    pictures: 2,
    application: CHILD_USAGE,
    quickInfo: ['Fra 1 år', '1,5 kcal/ml', '200 ml flaske med sugerør'],
    nutritargets: ['energi', 'protein', 'vitaminer'],
    ordering: bottles('100501', 'Jordbær'),
  },
  {
    id: 23,
    name: 'Barnesondemat 1,0 Junior',
    code: 'VM-5002',
    textEntitled: 'Sondeernæring for barn fra 1 år',
    text: 'Fullverdig sondeernæring for barn fra 1 til 12 år, med fiber og en proteinmengde tilpasset barn.',
    colour: '#4fa3d9',
    pictures: 1,
    application: CHILD_USAGE,
    quickInfo: ['Fra 1 år', '1,0 kcal/ml', 'Med fiber'],
    nutritargets: ['energi', 'fiber', 'vaeske'],
    ordering: [{ title: 'Varenr. 100502', text: '12 x 500 ml pose' }],
  },
  {
    id: 24,
    name: 'Vekstpulver Junior',
    code: 'VM-5003',
    textEntitled: 'Energitilskudd i pulverform for barn',
    text: 'Pulver av karbohydrat og fett som gir ekstra energi uten å øke volumet. Røres ut i barnets vanlige mat og drikke.',
    colour: '#f2a93b',
    pictures: 2,
    application: CHILD_USAGE,
    quickInfo: ['Fra 1 år', 'Nøytral smak', '400 g boks'],
    nutritargets: ['energi', 'glutenfri'],
    ordering: [{ title: 'Varenr. 100503', text: '400 g boks' }],
  },
  {
    id: 25,
    name: 'Barnepudding Sjokolade Junior',
    code: 'VM-5004',
    textEntitled: 'Proteinrik dessert for barn',
    text: 'En liten pudding med sjokoladesmak, beriket med protein, vitaminer og mineraler.',
    colour: '#6e4630',
    pictures: 3,
    application: CHILD_USAGE,
    quickInfo: ['Fra 3 år', '100 g beger'],
    nutritargets: ['protein', 'energi', 'vitaminer'],
    ordering: [{ title: 'Varenr. 100504', text: 'Sjokolade, 4 x 100 g' }],
  },
  {
    id: 26,
    name: 'Morsmelkforsterker',
    code: 'VM-5005',
    textEntitled: 'Berikning av morsmelk til for tidlig fødte barn',
    text: 'Pulver som tilsettes utpumpet morsmelk for å dekke det økte behovet for protein, mineraler og vitaminer hos for tidlig fødte barn.',
    colour: '#7fb7a6',
    pictures: 1,
    application: [
      { name: 'Dosering', value: '1 porsjonspose til 25 ml morsmelk, etter anbefaling fra lege.' },
      { name: 'Merknad', value: 'Brukes kun på sykehus, under medisinsk tilsyn.' },
    ],
    quickInfo: ['Til for tidlig fødte', 'Porsjonsposer à 1 g'],
    nutritargets: ['protein', 'vitaminer'],
    ordering: [{ title: 'Varenr. 100505', text: '50 x 1 g porsjonspose' }],
  },
  // Spesialernæring
  {
    id: 27,
    name: 'Diabetesdrikk Vanilje',
    code: 'VM-6001',
    textEntitled: 'Næringsdrikk tilpasset diabetes, 1,0 kcal/ml',
    text: 'Næringsdrikk med langsomme karbohydrater og fiber som gir en jevnere blodsukkerkurve.',
    colour: '#d1b15a',
    pictures: 2,
    application: SPECIAL_USAGE,
    quickInfo: ['Lav glykemisk respons', 'Med fiber', '1,0 kcal/ml'],
    nutritargets: ['fiber', 'energi', 'protein'],
    ordering: bottles('100601', 'Vanilje'),
  },
  {
    id: 28,
    name: 'Nyredrikk Lav Elektrolytt',
    code: 'VM-6002',
    textEntitled: 'Næringsdrikk ved nyresvikt, 2,0 kcal/ml',
    text: 'Energirik næringsdrikk med lavt innhold av kalium, fosfor og natrium, for pasienter med nyresvikt.',
    colour: '#3d5fa8',
    pictures: 1,
    application: SPECIAL_USAGE,
    quickInfo: ['Lavt kalium og fosfor', '2,0 kcal/ml', 'Lite volum'],
    nutritargets: ['energi', 'protein'],
    ordering: bottles('100602', 'Vanilje'),
  },
  {
    id: 29,
    name: 'Leverdrikk Nøtt',
    code: 'VM-6003',
    textEntitled: 'Næringsdrikk ved leversykdom',
    text: 'Næringsdrikk med forgrenede aminosyrer og lavt natriuminnhold, for pasienter med kronisk leversykdom.',
    colour: '#8b5e34',
    pictures: 2,
    application: SPECIAL_USAGE,
    quickInfo: ['Forgrenede aminosyrer', 'Lavt natrium'],
    nutritargets: ['protein', 'energi'],
    ordering: bottles('100603', 'Nøtt'),
  },
  {
    id: 30,
    name: 'Immundrikk Appelsin',
    code: 'VM-6004',
    textEntitled: 'Immunnæring før og etter kirurgi',
    text: 'Drikk med arginin, omega-3-fettsyrer og nukleotider som gis de siste dagene før og etter stor kirurgi.',
    colour: '#f28c28',
    pictures: 3,
    application: SPECIAL_USAGE,
    quickInfo: ['Arginin og omega-3', '3 flasker daglig i 5–7 dager'],
    nutritargets: ['omega3', 'protein', 'vitaminer'],
    ordering: bottles('100604', 'Appelsin'),
    video: `${WATCH_PREFIX}${demoVideoId('P', 30)}&t=10`,
  },
  {
    id: 31,
    name: 'Sårtilheling Arginin Drikk',
    code: 'VM-6005',
    textEntitled: 'Næringsdrikk ved trykksår og sår som gror langsomt',
    text: 'Proteinrik næringsdrikk med arginin, sink og vitamin C, som støtter kroppens sårtilheling.',
    colour: '#b0413e',
    pictures: 2,
    application: SPECIAL_USAGE,
    quickInfo: ['Arginin, sink og vitamin C', '20 g protein per flaske'],
    nutritargets: ['protein', 'vitaminer'],
    ordering: bottles('100605', 'Jordbær'),
  },
  {
    id: 32,
    name: 'Ketogen Pulver',
    code: 'VM-6006',
    textEntitled: 'Fullverdig ketogen ernæring i pulverform',
    text: 'Fettrik, fullverdig pulverblanding i forholdet 4:1 for ketogen diett ved behandlingsresistent epilepsi.',
    colour: '#5a6f80',
    pictures: 1,
    application: [
      { name: 'Tilberedning', value: 'Bland 100 g pulver med 400 ml vann.' },
      { name: 'Merknad', value: 'Kun etter anbefaling fra lege og under tett oppfølging.' },
    ],
    quickInfo: ['Forhold 4:1', 'Nøytral smak', '300 g boks'],
    nutritargets: ['energi', 'omega3'],
    ordering: [{ title: 'Varenr. 100606', text: '300 g boks' }],
  },
  {
    id: 33,
    name: 'Fettemulsjon Nøytral',
    code: 'VM-6007',
    textEntitled: 'Energitilskudd av fett, 4,5 kcal/ml',
    text: 'Fettemulsjon uten smak som gir mye energi i små doser. Kan tas rett fra skjeen eller blandes i mat og drikke.',
    colour: '#9aa63a',
    pictures: 2,
    application: [
      { name: 'Dosering', value: '30 ml tre ganger daglig.' },
      { name: 'Bruk', value: 'Ristes før bruk. Oppbevares i kjøleskap etter åpning.' },
    ],
    quickInfo: ['4,5 kcal/ml', 'Uten smak'],
    nutritargets: [],
    ordering: [{ title: 'Varenr. 100607', text: '200 ml flaske' }],
    // A short link, not a watch-page address: the app cannot play it.
    video: 'https://youtu.be/VmP00000033',
  },
];

const DEFAULT_USAGE: Record<number, readonly UsageRow[]> = {
  1: SIP_USAGE,
  2: SIP_USAGE,
  3: TUBE_USAGE,
  4: DYSPHAGIA_USAGE,
  5: CHILD_USAGE,
  6: SPECIAL_USAGE,
};

export const CATEGORIES: readonly CategoryEntry[] = [
  { id: 1, name: 'Næringsdrikker', productIds: [1, 2, 3, 4, 5, 6] },
  { id: 2, name: 'Proteintilskudd', productIds: [7, 8, 9, 10, 11] },
  { id: 3, name: 'Sondeernæring', productIds: [12, 13, 14, 15, 16] },
  { id: 4, name: 'Dysfagi og fortykning', productIds: [17, 18, 19, 20, 21] },
  { id: 5, name: 'Barneernæring', productIds: [22, 23, 24, 25, 26] },
  { id: 6, name: 'Spesialernæring', productIds: [27, 28, 29, 30, 31, 32, 33] },
];

function categoryOf(productId: number): number {
  return CATEGORIES.find((c) => c.productIds.includes(productId))?.id ?? 1;
}

export const PRODUCTS: ReadonlyMap<number, ProductEntry> = new Map(
  DRAFTS.map((d): [number, ProductEntry] => [
    d.id,
    {
      id: d.id,
      name: d.name,
      code: d.code,
      textEntitled: d.textEntitled,
      text: d.text,
      application: d.application ?? DEFAULT_USAGE[categoryOf(d.id)] ?? SIP_USAGE,
      quickInfo: d.quickInfo ?? [],
      pictures: d.pictures === undefined ? 1 : d.pictures,
      nutritargets: d.nutritargets ?? [],
      ordering: d.ordering ?? [],
      video: d.video === undefined ? `${WATCH_PREFIX}${demoVideoId('P', d.id)}` : d.video,
      colour: d.colour,
    },
  ]),
);

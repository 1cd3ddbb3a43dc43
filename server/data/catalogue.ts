/*
 * Turns a hand-written list of drafts into the PRODUCTS map that the rest of the program reads. A
 * draft holds what is particular to a product; the build step fills in defaults by pack form and
 * derives the code, pack size, EANs, batch and nutrition basis from its ordering lines and facts.
 * The item numbers in those lines are the single source for the codes, so page, bar code line and
 * pictured pack agree. All of this runs once at import, and a draft without a usable item number
 * or pack size stops it with an error.
 */
import type {
  CategoryEntry,
  NutritargetKey,
  NutritionFacts,
  OrderingLine,
  PackCode,
  PackForm,
  ProductEntry,
  UsageRow,
} from './types';

// The hand-made demo catalogue: 33 invented products in 6 categories. Each product's `code` is the
// item number of its first ordering line, so searching for what the page shows finds it. Each pack size
// with an item number has an EAN-13 of its own under the Norwegian prefix 70, listed in a last ordering
// line "Strekkode (EAN)"; the pictures print it.

export const WATCH_PREFIX = 'https://www.youtube.com/watch?v=';

/** An 11-character, YouTube-like id that is ours alone. */
export function demoVideoId(kind: 'P' | 'L', n: number): string {
  // Two fixed letters, the kind and eight digits make 11 characters: ("P", 1) gives "VmP00000001".
  // A number of more than eight digits would make the id longer, as padStart does not cut.
  return `Vm${kind}${String(n).padStart(8, '0')}`;
}

/** kcal, protein, fat, fibre and salt per 100 ml or 100 g. */
type Facts = readonly [kcal: number, protein: number, fat: number, fibre: number, salt: number];

/**
 * What is written by hand for one product. An optional field left out gets its default when
 * PRODUCTS is built; the derived values, such as code and size, have no field here so that they
 * cannot disagree with the ordering lines.
 */
interface Draft {
  /**
   * The key in PRODUCTS, and also the source of the default video id, the picture source and the
   * batch number. A repeated id would silently replace the earlier product, because a Map keeps
   * the last entry for a key.
   */
  id: number;
  /**
   * Compared with the flavour on the front label: when the name contains it, in any letter case,
   * the pill shows a claim instead.
   */
  name: string;
  textEntitled: string;
  text: string;
  /**
   * Must be "#rrggbb": the artwork reads the six hex digits to mix lighter and darker shades and
   * to choose dark or white print.
   */
  colour: string;
  /**
   * Decides more than the drawing: it also selects the default usage rows and whether the facts
   * are given per 100 g or per 100 ml.
   */
  form: PackForm;
  flavour: string;
  /**
   * Read by position, and all five are plain numbers, so a swapped pair is not caught by the type.
   * The amounts are per 100, not per pack: 6 g of protein here is the "12 g protein per flaske" of
   * a 200 ml bottle.
   */
  facts: Facts;
  /**
   * The order matters. The first line gives the pack size, and the first title of the exact form
   * "Varenr. " plus digits gives the product code. Lines with other titles, such as "Smakskasse",
   * are kept but get no EAN. The bar code line is added later and does not belong here.
   */
  ordering: readonly OrderingLine[];
  /**
   * Left out, the rows for the pack form are used. An empty list would be kept as it is, since
   * only a missing value is replaced.
   */
  application?: readonly UsageRow[];
  /**
   * The first line is printed near the foot of the front label, and the next one that is not the
   * pack size may fill the pill. Reordering the list therefore changes the pictures.
   */
  quickInfo?: readonly string[];
  /**
   * Three cases are kept apart: left out means two pictures, 0 means an empty list, and null means
   * no list at all.
   */
  pictures?: number | null;
  nutritargets?: readonly NutritargetKey[];
  /**
   * Left out, the product gets a watch address made from its id. A given address or null is passed
   * on unchanged.
   */
  video?: string | null;
  /** An earlier EAN of the first pack, still printed on packs in the shops and still valid. */
  formerGtin?: string;
  /** The best-before date (YYMMDD) on the pictured pack, when it is not the usual one. */
  bestBefore?: string;
}

/**
 * The default for bottles. Every product that relies on it holds this same array, so a change to
 * the text reaches all of them.
 */
const SIP_USAGE: readonly UsageRow[] = [
  { name: 'Dosering', value: '1–3 flasker daglig, eller etter anbefaling fra lege eller klinisk ernæringsfysiolog.' },
  {
    name: 'Bruk',
    value: 'Ristes godt før bruk. Serveres avkjølt. Kan brukes som eneste næringskilde eller som tilskudd.',
  },
  { name: 'Oppbevaring', value: 'Uåpnet: tørt i romtemperatur. Åpnet: i kjøleskap, og brukes innen 24 timer.' },
];

/**
 * Worded for cups eaten with a spoon. It is the default for that form, and two of the cup products
 * also name it outright.
 */
const CUP_USAGE: readonly UsageRow[] = [
  { name: 'Dosering', value: '1–2 beger daglig, mellom måltidene eller som dessert.' },
  { name: 'Bruk', value: 'Klar til servering. Smaker best avkjølt. Spises med skje rett fra begeret.' },
  { name: 'Oppbevaring', value: 'Uåpnet: tørt i romtemperatur. Åpnet: i kjøleskap, og spises innen 24 timer.' },
];

const POWDER_USAGE: readonly UsageRow[] = [
  { name: 'Dosering', value: '1–2 porsjoner daglig som tilskudd til vanlig kost. 1 måleskje er 5 g.' },
  { name: 'Tilberedning', value: 'Rør pulveret ut i kald eller lunken mat og drikke. Tåler ikke koking.' },
  { name: 'Oppbevaring', value: 'Lukk lokket godt etter bruk. Brukes innen 4 uker etter åpning.' },
];

/**
 * The order of the rows matters: the children's tube feed takes the second and third by position,
 * leaving out the adult dosage and the closing note. A row inserted before them would change what
 * that product shows.
 */
const TUBE_USAGE: readonly UsageRow[] = [
  { name: 'Dosering', value: 'Tilpasses pasientens behov. Start med 20–30 ml/t og øk gradvis.' },
  {
    name: 'Administrering',
    value: 'Gis med pumpe eller gravitasjon via sonde. Skyll sonden med vann før og etter bruk.',
  },
  { name: 'Oppbevaring', value: 'Uåpnet i romtemperatur. Hengetid maks 24 timer etter åpning.' },
  { name: 'Merknad', value: 'Kun til bruk under medisinsk tilsyn.' },
];

/**
 * Doses are counted in measuring spoons per 100 ml, so it suits a powder. The ready-thickened
 * drink is also a carton and brings its own rows instead of this default.
 */
const DYSPHAGIA_USAGE: readonly UsageRow[] = [
  { name: 'Konsistens', value: 'Nektar: 1 måleskje per 100 ml. Honning: 2 måleskjeer. Pudding: 3 måleskjeer.' },
  { name: 'Tilberedning', value: 'Rør raskt i 30 sekunder og la stå i ett minutt før servering.' },
];

/**
 * The children's tube feed takes the first two rows by position and joins them with two from
 * TUBE_USAGE, so age and dosage must stay first.
 */
const CHILD_USAGE: readonly UsageRow[] = [
  { name: 'Alder', value: 'Fra 1 år. Ikke egnet for spedbarn under 1 år uten anbefaling fra lege.' },
  { name: 'Dosering', value: 'Etter anbefaling fra lege eller klinisk ernæringsfysiolog.' },
  { name: 'Bruk', value: 'Serveres avkjølt eller i romtemperatur.' },
];

/**
 * For bottles that need medical supervision. Those products must name it themselves, because a
 * bottle without usage rows gets SIP_USAGE.
 */
const SPECIAL_USAGE: readonly UsageRow[] = [
  { name: 'Dosering', value: '1–2 flasker daglig, eller etter anbefaling fra lege.' },
  { name: 'Bruk', value: 'Ristes godt før bruk. Drikkes langsomt, gjerne med sugerør.' },
  { name: 'Merknad', value: 'Næringsmiddel til spesielle medisinske formål. Brukes under medisinsk tilsyn.' },
];

/**
 * The two ordering lines of a 200 ml bottle: a pack of four under the given number and a carton of
 * 24 under that number plus 50, so "100101" also yields 100151. Two first numbers exactly 50 apart
 * would collide. Bottles of another size, or sold in one pack only, write their lines out.
 */
function bottles(number: string, flavour: string): OrderingLine[] {
  return [
    { title: `Varenr. ${number}`, text: `${flavour}, 4 x 200 ml` },
    { title: `Varenr. ${Number(number) + 50}`, text: `${flavour}, 24 x 200 ml (kartong)` },
  ];
}

/**
 * The order here is the order in which PRODUCTS is iterated. Names and forms are tied together by
 * the catalogue's tests: a name that starts with "Sondemat" must be a pouch, and one with
 * "pudding" in it a cup. A new product also needs its id in CATEGORIES, and item numbers whose
 * last five digits no other pack uses.
 */
const DRAFTS: readonly Draft[] = [
  // Næringsdrikker
  {
    id: 1,
    name: 'Næringsdrikk Jordbær',
    textEntitled: 'Energi- og proteinrik næringsdrikk, 2,4 kcal/ml',
    text: 'En fyldig og velsmakende næringsdrikk med jordbærsmak for pasienter med økt energibehov eller nedsatt appetitt. Dekker en stor del av dagsbehovet for energi, protein, vitaminer og mineraler i et lite volum.',
    colour: '#d9455f',
    form: 'bottle',
    flavour: 'Jordbær',
    facts: [240, 6, 9.3, 0, 0.2],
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
    textEntitled: 'Energi- og proteinrik næringsdrikk, 2,4 kcal/ml',
    text: 'Næringsdrikk med mild vaniljesmak. Passer godt til pasienter som har vansker med å spise nok, før og etter behandling.',
    colour: '#e3b341',
    form: 'bottle',
    flavour: 'Vanilje',
    facts: [240, 6, 9.3, 0, 0.2],
    quickInfo: ['2,4 kcal/ml', '12 g protein per flaske', 'Glutenfri'],
    nutritargets: ['energi', 'protein', 'glutenfri'],
    ordering: bottles('100102', 'Vanilje'),
    video: `${WATCH_PREFIX}${demoVideoId('P', 2)}&t=10`,
  },
  {
    id: 3,
    name: 'Næringsdrikk Sjokolade',
    textEntitled: 'Energi- og proteinrik næringsdrikk, 2,4 kcal/ml',
    text: 'Næringsdrikk med rik sjokoladesmak. Kan serveres kald, eller varmes forsiktig til en kakaodrikk.',
    colour: '#7a4a2a',
    form: 'bottle',
    flavour: 'Sjokolade',
    facts: [240, 6, 9.3, 0.5, 0.25],
    quickInfo: ['2,4 kcal/ml', '12 g protein per flaske', 'Kan varmes opp'],
    nutritargets: ['energi', 'protein'],
    ordering: bottles('100103', 'Sjokolade'),
  },
  {
    id: 4,
    name: 'Energidrikk Kompakt Fersken',
    textEntitled: 'Kompakt næringsdrikk, 125 ml, 3,0 kcal/ml',
    text: 'Lite volum med høyt innhold av energi og protein. Et godt valg når pasienten bare klarer å drikke små mengder.',
    colour: '#f08a4b',
    form: 'bottle',
    flavour: 'Fersken',
    facts: [300, 12, 11.6, 0, 0.3],
    quickInfo: ['3,0 kcal/ml', '125 ml', '15 g protein per flaske', 'Lite volum'],
    nutritargets: ['energi', 'protein', 'vitaminer'],
    ordering: [
      { title: 'Varenr. 100104', text: 'Fersken, 4 x 125 ml' },
      { title: 'Varenr. 100154', text: 'Fersken, 24 x 125 ml (kartong)' },
    ],
  },
  {
    id: 5,
    name: 'Frukt & Fiber Drikk Eple',
    textEntitled: 'Næringsdrikk med fiber, 1,5 kcal/ml',
    text: 'Fiberholdig næringsdrikk med friskt eple. Fiberblandingen bidrar til normal tarmfunksjon ved langvarig bruk av næringsdrikker.',
    colour: '#5aa63c',
    form: 'bottle',
    flavour: 'Eple',
    facts: [150, 4, 3.5, 2.3, 0.1],
    quickInfo: ['1,5 kcal/ml', '4,5 g fiber per flaske', 'Laktosefri'],
    nutritargets: ['energi', 'fiber', 'laktosefri'],
    ordering: bottles('100105', 'Eple'),
  },
  {
    id: 6,
    name: 'Juicedrikk Skogsbær',
    textEntitled: 'Fettfri næringsdrikk i juicestil, 1,5 kcal/ml',
    text: 'En frisk og fettfri drikk for pasienter som ikke liker melkebaserte drikker, eller som har fettmalabsorpsjon.',
    colour: '#6b3f8f',
    form: 'bottle',
    flavour: 'Skogsbær',
    facts: [150, 4, 0, 0, 0.05],
    quickInfo: ['1,5 kcal/ml', 'Fettfri', 'Laktosefri', 'Glutenfri', 'Serveres godt avkjølt'],
    nutritargets: ['energi', 'laktosefri', 'glutenfri'],
    ordering: bottles('100106', 'Skogsbær'),
  },
  // Proteintilskudd
  {
    id: 7,
    name: 'Proteindrikk Kaffe',
    textEntitled: 'Proteinrik drikk, 20 g protein per flaske',
    text: 'En proteinrik drikk med smak av kaffe, for pasienter med økt proteinbehov, for eksempel ved sår, sykdom eller tap av muskelmasse.',
    colour: '#5b3b2b',
    form: 'bottle',
    flavour: 'Kaffe',
    facts: [160, 10, 5.3, 0, 0.2],
    quickInfo: ['20 g protein per flaske', '1,6 kcal/ml', 'Inneholder koffein'],
    nutritargets: ['protein', 'energi'],
    ordering: bottles('100201', 'Kaffe'),
  },
  {
    id: 8,
    name: 'Proteinpudding Karamell',
    textEntitled: 'Proteinrik dessert, 125 g',
    text: 'En kremet pudding med karamellsmak og høyt proteininnhold. Et godt alternativ for pasienter som er lei av å drikke.',
    colour: '#c07a2c',
    form: 'cup',
    flavour: 'Karamell',
    facts: [136, 8.8, 4, 0, 0.2],
    pictures: 3,
    application: CUP_USAGE,
    quickInfo: ['11 g protein per beger', 'Klar til servering', 'Pudding-konsistens'],
    nutritargets: ['protein', 'energi', 'glutenfri'],
    ordering: [
      { title: 'Varenr. 100202', text: 'Karamell, 4 x 125 g' },
      { title: 'Varenr. 100252', text: 'Karamell, 24 x 125 g (kartong)' },
    ],
  },
  {
    id: 9,
    name: 'Proteinpulver Nøytral',
    textEntitled: 'Proteinpulver uten smak, 225 g boks',
    text: 'Rent melkeprotein uten smak som kan røres ut i både kald og varm mat. Berik grøt, supper, sauser og drikker uten å endre smaken.',
    colour: '#3a7cc2',
    form: 'tin',
    flavour: 'Nøytral',
    facts: [380, 90, 1.5, 0, 0.4],
    application: POWDER_USAGE,
    quickInfo: ['90 % protein', 'Uten smak', 'Glutenfri'],
    nutritargets: ['protein', 'glutenfri'],
    ordering: [
      { title: 'Varenr. 100203', text: 'Nøytral, 225 g boks' },
      { title: 'Varenr. 100253', text: 'Nøytral, 6 x 225 g' },
    ],
    formerGtin: '7038010992032',
    video: `${WATCH_PREFIX}${demoVideoId('P', 9)}&t=10`,
  },
  {
    id: 10,
    name: 'Protein+ Yoghurt Bringebær',
    textEntitled: 'Proteinrik yoghurtdrikk, 200 ml',
    text: 'Syrlig og frisk yoghurtdrikk med bringebær og ekstra protein, for pasienter før og etter operasjon.',
    colour: '#c2335e',
    form: 'bottle',
    flavour: 'Bringebær',
    facts: [150, 9, 4, 0, 0.15],
    quickInfo: ['18 g protein per flaske', 'Syrnet melkeprodukt'],
    nutritargets: ['protein', 'energi', 'vitaminer'],
    ordering: bottles('100204', 'Bringebær'),
  },
  {
    id: 11,
    name: 'Kraftgrøt Havre & Kanel',
    textEntitled: 'Energi- og proteinberiket grøtpulver',
    text: 'Grøtpulver av havre med kanel, beriket med protein, vitaminer og mineraler. Røres ut i varmt vann eller melk.',
    colour: '#a8743f',
    form: 'tin',
    flavour: 'Havre & kanel',
    facts: [410, 30, 9, 6, 0.5],
    application: [
      { name: 'Dosering', value: '1 porsjon (50 g, 5 måleskjeer) 1–2 ganger daglig.' },
      { name: 'Tilberedning', value: 'Rør 50 g pulver ut i 150 ml varmt vann eller melk og la stå i ett minutt.' },
      { name: 'Oppbevaring', value: 'Lukk lokket godt etter bruk. Brukes innen 4 uker etter åpning.' },
    ],
    quickInfo: ['15 g protein per porsjon', 'Inneholder havre (gluten)', 'Klar på ett minutt'],
    nutritargets: ['energi', 'protein', 'fiber'],
    ordering: [{ title: 'Varenr. 100205', text: 'Havre & kanel, 500 g boks' }],
  },
  // Sondeernæring
  {
    id: 12,
    name: 'Sondemat Standard 1,0',
    textEntitled: 'Fullverdig sondeernæring, 1,0 kcal/ml',
    text: 'Fullverdig sondeernæring for pasienter med normalt energi- og proteinbehov. Kan brukes som eneste næringskilde.',
    colour: '#2f6db5',
    form: 'pouch',
    flavour: 'Uten smak',
    facts: [100, 4, 3.9, 0, 0.2],
    quickInfo: ['1,0 kcal/ml', '500 ml og 1000 ml pose', 'Eneste næringskilde'],
    nutritargets: ['energi', 'protein', 'vitaminer'],
    ordering: [
      { title: 'Varenr. 100301', text: '12 x 500 ml pose' },
      { title: 'Varenr. 100351', text: '8 x 1000 ml pose' },
    ],
  },
  {
    id: 13,
    name: 'Sondemat Energi 1,5',
    textEntitled: 'Energirik sondeernæring, 1,5 kcal/ml',
    text: 'Energirik sondeernæring for pasienter med økt energibehov eller væskerestriksjon.',
    colour: '#e07b1f',
    form: 'pouch',
    flavour: 'Uten smak',
    facts: [150, 6, 5.8, 0, 0.25],
    pictures: 3,
    quickInfo: ['1,5 kcal/ml', 'Væskerestriksjon', 'Eneste næringskilde'],
    nutritargets: ['energi', 'protein'],
    ordering: [{ title: 'Varenr. 100302', text: '12 x 500 ml pose' }],
    // The pictured pack is past its date, as an old pack found in a cupboard is.
    bestBefore: '260312',
  },
  {
    id: 14,
    name: 'Sondemat Fiber Multi',
    textEntitled: 'Sondeernæring med fiberblanding, 1,0 kcal/ml',
    text: 'Sondeernæring med seks typer fiber som bidrar til normal tarmfunksjon ved langvarig sondeernæring.',
    colour: '#4c9a44',
    form: 'pouch',
    flavour: 'Uten smak',
    facts: [100, 4, 3.9, 1.5, 0.2],
    quickInfo: ['1,0 kcal/ml', '15 g fiber per liter', 'Laktosefri'],
    nutritargets: ['fiber', 'energi', 'laktosefri'],
    ordering: [{ title: 'Varenr. 100303', text: '8 x 1000 ml pose' }],
  },
  {
    id: 15,
    name: 'Sondemat Peptid',
    textEntitled: 'Peptidbasert sondeernæring, 1,3 kcal/ml',
    text: 'Peptidbasert sondeernæring for pasienter med nedsatt fordøyelse eller opptak, for eksempel ved kritisk sykdom.',
    colour: '#8a55b8',
    form: 'pouch',
    flavour: 'Uten smak',
    facts: [130, 5.2, 4.5, 0, 0.25],
    quickInfo: ['1,3 kcal/ml', 'Hydrolysert protein', 'MCT-fett'],
    nutritargets: ['protein', 'energi'],
    ordering: [{ title: 'Varenr. 100304', text: '12 x 500 ml pose' }],
  },
  {
    id: 16,
    name: 'Sondemat Protein Høy',
    textEntitled: 'Proteinrik sondeernæring, 1,2 kcal/ml',
    text: 'Sondeernæring med høyt proteininnhold for pasienter med økt proteinbehov, som ved sårtilheling og intensivbehandling.',
    colour: '#1f8a8a',
    form: 'pouch',
    flavour: 'Uten smak',
    facts: [120, 7.5, 4, 0, 0.25],
    quickInfo: ['1,2 kcal/ml', '7,5 g protein per 100 ml'],
    nutritargets: ['protein', 'vitaminer', 'glutenfri'],
    ordering: [{ title: 'Varenr. 100305', text: '8 x 1000 ml pose' }],
  },
  // Dysfagi og fortykning
  {
    id: 17,
    name: 'Fortykningspulver Klar',
    textEntitled: 'Fortykningsmiddel for mat og drikke ved dysfagi',
    text: 'Et klart fortykningspulver basert på xantangummi. Gir stabil konsistens i varm og kald mat og drikke uten å endre smak eller farge.',
    colour: '#3f8fc0',
    form: 'carton',
    flavour: 'Uten smak',
    facts: [290, 0.3, 0.1, 12, 1.2],
    pictures: 3,
    application: DYSPHAGIA_USAGE,
    quickInfo: ['Amylaseresistent', 'Klart og smakløst', 'Tre konsistenser'],
    nutritargets: ['dysfagi', 'glutenfri', 'laktosefri'],
    ordering: [
      { title: 'Varenr. 100401', text: '125 g eske' },
      { title: 'Varenr. 100451', text: '50 x 1,2 g porsjonspose' },
    ],
  },
  {
    id: 18,
    name: 'Ferdigfortykket Vann Sitron',
    textEntitled: 'Ferdig fortykket drikke, honningkonsistens',
    text: 'Ferdig fortykket vann med sitronsmak. Sikker væsketilførsel for pasienter med svelgevansker.',
    colour: '#d8c02a',
    form: 'carton',
    flavour: 'Sitron',
    facts: [10, 0, 0, 1, 0.05],
    application: [
      { name: 'Konsistens', value: 'Honningkonsistens, klar til bruk. Skal ikke tynnes ut eller fortykkes mer.' },
      { name: 'Bruk', value: 'Ristes før åpning. Helles i glass og drikkes med skje eller i små slurker.' },
      { name: 'Oppbevaring', value: 'Åpnet kartong oppbevares i kjøleskap og brukes innen 24 timer.' },
    ],
    quickInfo: ['Honningkonsistens', 'Klar til bruk'],
    nutritargets: ['dysfagi'],
    ordering: [{ title: 'Varenr. 100402', text: 'Sitron, 12 x 250 ml' }],
  },
  {
    id: 19,
    name: 'Gelédrikk Solbær',
    textEntitled: 'Væske i geléform ved svelgevansker',
    text: 'Gelé med solbærsmak som gir væske til pasienter som ikke kan drikke tynt flytende væske.',
    colour: '#4b2a6b',
    form: 'cup',
    flavour: 'Solbær',
    facts: [20, 0, 0, 0.5, 0.05],
    application: [
      { name: 'Dosering', value: '4–8 beger daglig, fordelt over dagen, etter pasientens væskebehov.' },
      { name: 'Bruk', value: 'Spises med skje rett fra begeret. Skal ikke røres ut eller varmes.' },
    ],
    quickInfo: ['Geléform', '125 g beger', 'Sukkerfri'],
    nutritargets: ['dysfagi', 'glutenfri'],
    ordering: [{ title: 'Varenr. 100403', text: 'Solbær, 12 x 125 g' }],
  },
  {
    id: 20,
    name: 'Smøreklar Purémiddag Kylling',
    textEntitled: 'Konsistenstilpasset middag, puré',
    text: 'En næringsrik purémiddag med kylling, potet og grønnsaker. Ferdig tilpasset konsistens for pasienter med tygge- og svelgevansker.',
    colour: '#c9a227',
    form: 'cup',
    flavour: 'Kylling',
    facts: [110, 6.7, 5, 1.5, 0.6],
    // Not photographed yet: the answer has no "images" member.
    pictures: null,
    application: [
      { name: 'Oppvarming', value: 'Varmes i mikrobølgeovn i 2 minutter på 750 W, eller i vannbad.' },
      { name: 'Oppbevaring', value: 'Fryses. Tines i kjøleskap.' },
    ],
    quickInfo: ['Puré-konsistens', '20 g protein per porsjon'],
    nutritargets: ['dysfagi', 'protein', 'energi'],
    ordering: [{ title: 'Varenr. 100404', text: 'Kylling, 6 x 300 g' }],
  },
  {
    id: 21,
    name: 'Fortykket Melkedrikk Vanilje',
    textEntitled: 'Næringsdrikk med puddingkonsistens',
    text: 'Næringsdrikk med vanilje og ferdig tilpasset konsistens, for pasienter med svelgevansker som trenger ekstra energi.',
    colour: '#e6c15c',
    form: 'cup',
    flavour: 'Vanilje',
    facts: [160, 8, 5.5, 0, 0.2],
    application: CUP_USAGE,
    quickInfo: ['Puddingkonsistens', '1,6 kcal/g', '10 g protein per beger'],
    nutritargets: ['dysfagi', 'energi', 'protein'],
    ordering: [{ title: 'Varenr. 100405', text: 'Vanilje, 4 x 125 g' }],
  },
  // Barneernæring
  {
    id: 22,
    name: 'Barnedrikk Jordbær Junior',
    textEntitled: 'Næringsdrikk for barn fra 1 år, 1,5 kcal/ml',
    text: 'Næringsdrikk tilpasset barns behov for energi, protein, vitaminer og mineraler. God jordbærsmak som barn liker.',
    colour: '#ef6f8e',
    form: 'bottle',
    flavour: 'Jordbær',
    facts: [150, 3.4, 6.7, 0, 0.1],
    application: CHILD_USAGE,
    quickInfo: ['Fra 1 år', '1,5 kcal/ml', '200 ml flaske med sugerør'],
    nutritargets: ['energi', 'protein', 'vitaminer'],
    ordering: bottles('100501', 'Jordbær'),
  },
  {
    id: 23,
    name: 'Barnesondemat 1,0 Junior',
    textEntitled: 'Sondeernæring for barn fra 1 år',
    text: 'Fullverdig sondeernæring for barn fra 1 til 12 år, med fiber og en proteinmengde tilpasset barn.',
    colour: '#4fa3d9',
    form: 'pouch',
    flavour: 'Uten smak',
    facts: [100, 2.5, 4.4, 0.8, 0.1],
    application: [...CHILD_USAGE.slice(0, 2), ...TUBE_USAGE.slice(1, 3)],
    quickInfo: ['Fra 1 år', '1,0 kcal/ml', 'Med fiber'],
    nutritargets: ['energi', 'fiber', 'vitaminer'],
    ordering: [{ title: 'Varenr. 100502', text: '12 x 500 ml pose' }],
  },
  {
    id: 24,
    name: 'Vekstpulver Junior',
    textEntitled: 'Energitilskudd i pulverform for barn',
    text: 'Pulver av karbohydrat og fett som gir ekstra energi uten å øke volumet. Røres ut i barnets vanlige mat og drikke.',
    colour: '#f2a93b',
    form: 'tin',
    flavour: 'Nøytral smak',
    facts: [490, 0, 22, 0, 0.1],
    application: CHILD_USAGE,
    quickInfo: ['Fra 1 år', 'Nøytral smak', '400 g boks'],
    nutritargets: ['energi', 'glutenfri'],
    ordering: [{ title: 'Varenr. 100503', text: '400 g boks' }],
  },
  {
    id: 25,
    name: 'Barnepudding Sjokolade Junior',
    textEntitled: 'Proteinrik dessert for barn',
    text: 'En liten pudding med sjokoladesmak, beriket med protein, vitaminer og mineraler.',
    colour: '#6e4630',
    form: 'cup',
    flavour: 'Sjokolade',
    facts: [150, 6, 5.5, 0.5, 0.15],
    pictures: 3,
    application: CHILD_USAGE,
    quickInfo: ['Fra 3 år', '100 g beger'],
    nutritargets: ['protein', 'energi', 'vitaminer'],
    ordering: [{ title: 'Varenr. 100504', text: 'Sjokolade, 4 x 100 g' }],
  },
  {
    id: 26,
    name: 'Morsmelkforsterker',
    textEntitled: 'Berikning av morsmelk til for tidlig fødte barn',
    text: 'Pulver som tilsettes utpumpet morsmelk for å dekke det økte behovet for protein, mineraler og vitaminer hos for tidlig fødte barn.',
    colour: '#7fb7a6',
    form: 'carton',
    flavour: 'Uten smak',
    facts: [360, 25, 1, 0, 0.5],
    // An empty picture list, as a backend sends for a product whose pictures were taken down.
    pictures: 0,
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
    textEntitled: 'Næringsdrikk tilpasset diabetes, 1,0 kcal/ml',
    text: 'Næringsdrikk med langsomme karbohydrater og fiber som gir en jevnere blodsukkerkurve.',
    colour: '#d1b15a',
    form: 'bottle',
    flavour: 'Vanilje',
    facts: [100, 4.9, 3.8, 2, 0.2],
    application: SPECIAL_USAGE,
    quickInfo: ['Lav glykemisk respons', 'Med fiber', '1,0 kcal/ml'],
    nutritargets: ['fiber', 'energi', 'protein'],
    ordering: bottles('100601', 'Vanilje'),
  },
  {
    id: 28,
    name: 'Nyredrikk Lav Elektrolytt',
    textEntitled: 'Næringsdrikk ved nyresvikt, 2,0 kcal/ml',
    text: 'Energirik næringsdrikk med lavt innhold av kalium, fosfor og natrium, for pasienter med nyresvikt.',
    colour: '#3d5fa8',
    form: 'bottle',
    flavour: 'Vanilje',
    facts: [200, 7, 9.6, 0, 0.07],
    application: SPECIAL_USAGE,
    quickInfo: ['Lavt kalium og fosfor', '2,0 kcal/ml', 'Lite volum'],
    nutritargets: ['energi', 'protein'],
    ordering: bottles('100602', 'Vanilje'),
  },
  {
    id: 29,
    name: 'Leverdrikk Nøtt',
    textEntitled: 'Næringsdrikk ved leversykdom',
    text: 'Næringsdrikk med forgrenede aminosyrer og lavt natriuminnhold, for pasienter med kronisk leversykdom.',
    colour: '#8b5e34',
    form: 'bottle',
    flavour: 'Nøtt',
    facts: [150, 4, 5, 0, 0.1],
    application: SPECIAL_USAGE,
    quickInfo: ['Forgrenede aminosyrer', 'Lavt natrium'],
    nutritargets: ['protein', 'energi'],
    ordering: bottles('100603', 'Nøtt'),
  },
  {
    id: 30,
    name: 'Immundrikk Appelsin',
    textEntitled: 'Immunnæring før og etter kirurgi',
    text: 'Drikk med arginin, omega-3-fettsyrer og nukleotider som gis de siste dagene før og etter stor kirurgi.',
    colour: '#f28c28',
    form: 'bottle',
    flavour: 'Appelsin',
    facts: [140, 7, 3.5, 0, 0.15],
    pictures: 3,
    application: SPECIAL_USAGE,
    quickInfo: ['Arginin og omega-3', '3 flasker daglig i 5–7 dager'],
    nutritargets: ['protein', 'vitaminer'],
    ordering: bottles('100604', 'Appelsin'),
    video: `${WATCH_PREFIX}${demoVideoId('P', 30)}&t=10`,
  },
  {
    id: 31,
    name: 'Sårtilheling Arginin Drikk',
    textEntitled: 'Næringsdrikk ved trykksår og sår som gror langsomt',
    text: 'Proteinrik næringsdrikk med arginin, sink og vitamin C, som støtter kroppens sårtilheling.',
    colour: '#b0413e',
    form: 'bottle',
    flavour: 'Jordbær',
    facts: [125, 10, 3.5, 0, 0.1],
    application: SPECIAL_USAGE,
    quickInfo: ['Arginin, sink og vitamin C', '20 g protein per flaske'],
    nutritargets: ['protein', 'vitaminer'],
    ordering: bottles('100605', 'Jordbær'),
  },
  {
    id: 32,
    name: 'Ketogen Pulver',
    textEntitled: 'Fullverdig ketogen ernæring i pulverform',
    text: 'Fettrik, fullverdig pulverblanding i forholdet 4:1 for ketogen diett ved behandlingsresistent epilepsi.',
    colour: '#5a6f80',
    form: 'tin',
    flavour: 'Nøytral smak',
    facts: [700, 15, 69, 0, 0.5],
    application: [
      { name: 'Tilberedning', value: 'Bland 100 g pulver med 400 ml vann.' },
      { name: 'Merknad', value: 'Kun etter anbefaling fra lege og under tett oppfølging.' },
    ],
    quickInfo: ['Forhold 4:1', 'Nøytral smak', '300 g boks'],
    nutritargets: ['energi', 'vitaminer'],
    ordering: [{ title: 'Varenr. 100606', text: '300 g boks' }],
  },
  {
    id: 33,
    name: 'Fettemulsjon Nøytral',
    textEntitled: 'Energitilskudd av fett, 4,5 kcal/ml',
    text: 'Fettemulsjon uten smak som gir mye energi i små doser. Kan tas rett fra skjeen eller blandes i mat og drikke.',
    colour: '#9aa63a',
    form: 'bottle',
    flavour: 'Uten smak',
    facts: [450, 0, 50, 0, 0],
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

/**
 * Among the drafts, bottles and pouches rely on these defaults, while the cups, tins and cartons
 * name their rows themselves. The Record type still demands an entry for each form.
 */
const DEFAULT_USAGE: Record<PackForm, readonly UsageRow[]> = {
  bottle: SIP_USAGE,
  pouch: TUBE_USAGE,
  cup: CUP_USAGE,
  tin: POWDER_USAGE,
  carton: DYSPHAGIA_USAGE,
};

/**
 * Products are linked by id alone, and nothing here checks that an id exists in DRAFTS. Each id
 * from 1 to 33 now stands in exactly one category; a product added only to DRAFTS would belong to
 * none.
 */
export const CATEGORIES: readonly CategoryEntry[] = [
  { id: 1, name: 'Næringsdrikker', productIds: [1, 2, 3, 4, 5, 6] },
  { id: 2, name: 'Proteintilskudd', productIds: [7, 8, 9, 10, 11] },
  { id: 3, name: 'Sondeernæring', productIds: [12, 13, 14, 15, 16] },
  { id: 4, name: 'Dysfagi og fortykning', productIds: [17, 18, 19, 20, 21] },
  { id: 5, name: 'Barneernæring', productIds: [22, 23, 24, 25, 26] },
  { id: 6, name: 'Spesialernæring', productIds: [27, 28, 29, 30, 31, 32, 33] },
];

/** "Varenr. 100101" → "100101"; the product's code and the label's item number. */
function itemNumber(ordering: readonly OrderingLine[]): string {
  // The pattern covers the whole title, so extra words after the number make it no match, and such
  // lines become undefined and are passed over. For the first product the titles give "100101",
  // "100151" and undefined, and the first of these wins.
  const number = ordering.map((line) => /^Varenr\. (\d+)$/.exec(line.title)?.[1]).find((n) => n !== undefined);
  // Thrown while PRODUCTS is being built, so a draft without a number stops the import instead of
  // yielding a product that no search by code can find.
  if (number === undefined) throw new Error('every demo product needs an ordering line with an item number');
  return number;
}

/** The GS1 check digit of the digits before it. */
export function checkDigit(digits: string): string {
  let sum = 0;
  // Weights alternate from the right, starting with 3; 4 - weight turns 3 into 1 and 1 into 3. For
  // "703801000101" the non-zero terms are 3 + 3 + 3 + 24 + 3 + 7 = 43. Starting from the right
  // keeps the rule correct for other lengths of code too.
  for (let i = digits.length - 1, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(digits[i]) * weight;
  // The amount that lifts the sum to the next multiple of ten: 43 gives 7. The outer remainder
  // turns a 10 into 0 when the sum is already a multiple, so the result is one digit.
  return String((10 - (sum % 10)) % 10);
}

/** Velmaris's (invented) GS1 company prefix under Norway's 70: the item reference is the item number's last five digits. */
const COMPANY_PREFIX = '7038010';

/** The EAN-13 of the pack an item number orders: "100101" → "7038010001017". */
export function eanOf(item: string): string {
  // The prefix and five digits make the 12 that come before the check digit. Just the last five
  // digits of the item number count, so "100203" becomes "00203", and two numbers that differ only
  // before those digits would get the same EAN. A shorter number is filled up with zeros.
  const digits = `${COMPANY_PREFIX}${item.slice(-5).padStart(5, '0')}`;
  return `${digits}${checkDigit(digits)}`;
}

/**
 * The last ordering line: each pack size's EAN, with the pack it is on when there are several, and an
 * earlier code that is still valid.
 */
function barcodeLine(ordering: readonly OrderingLine[], formerGtin: string | undefined): OrderingLine {
  // flatMap lets a line without an item number return an empty list and so drop out, while the
  // order of the others is kept. The first code is therefore that of the pack in the pictures.
  const packs = ordering.flatMap((line) => {
    const item = /^Varenr\. (\d+)$/.exec(line.title)?.[1];
    // Cuts the flavour, up to the first comma followed by a space: "Jordbær, 4 x 200 ml" becomes
    // "4 x 200 ml". A decimal comma has no space after it, so "50 x 1,2 g porsjonspose" stays
    // whole.
    return item === undefined ? [] : [{ ean: eanOf(item), pack: line.text.replace(/^[^,]*, /, '') }];
  });
  // A single pack needs no description, so its EAN stands alone. With several, each is followed by
  // its pack in brackets, and brackets inside the pack text become a comma: "7038010001017 (4 x
  // 200 ml), 7038010001512 (24 x 200 ml, kartong)".
  const codes =
    packs.length === 1
      ? (packs[0]?.ean ?? '')
      : packs.map(({ ean, pack }) => `${ean} (${pack.replace(/ \((.+)\)$/, ', $1')})`).join(', ');
  // The earlier code comes last, after a semicolon, so the current codes keep their places at the
  // front. It is printed as the draft gives it; its check digit is not worked out here.
  return { title: 'Strekkode (EAN)', text: formerGtin ? `${codes}; tidligere ${formerGtin}, fortsatt gyldig` : codes };
}

/** The best-before date and batch printed on the packs in the pictures: a date well ahead, unless told. */
function packCode(d: Draft, item: string): PackCode {
  // The item is the product's first number, so the pictured pack carries the first EAN of the bar
  // code line. The batch joins 2600 plus the id to the last three digits of the item: product 13
  // with item "100302" gets "L2613-302".
  return { gtin: eanOf(item), bestBefore: d.bestBefore ?? '280630', batch: `L${2600 + d.id}-${item.slice(-3)}` };
}

/** The pack size of the first ordering line: "Jordbær, 4 x 200 ml" → "200 ml". */
export function packSize(ordering: readonly OrderingLine[]): string {
  // With no ordering lines the text is empty, no size is found, and the error below is thrown.
  const text = ordering[0]?.text ?? '';
  // Everything up to the last "x " is cut first, so the search sees one pack and not the count:
  // "12 x 500 ml pose" leaves "500 ml pose". A decimal comma is accepted, as in "1,2 g". The word
  // boundary after the unit keeps a number before a longer word that starts with g from passing as
  // grams.
  const size = /(\d+(?:,\d+)?) ?(ml|g)\b/.exec(text.replace(/^.*\bx /, ''));
  if (!size) throw new Error(`no pack size in "${text}"`);
  // Rebuilt with exactly one space and nothing after the unit. The carton drawing depends on this
  // when it looks for "ml" at the end, and the front label when it compares claims with the size.
  return `${size[1]} ${size[2]}`;
}

export function factsOf(form: PackForm, [kcal, protein, fat, fibre, salt]: Facts): NutritionFacts {
  // Cups and tins are counted by weight, bottles and pouches by volume. Cartons hold both kinds,
  // so energy decides: the thickening powder at 290 kcal is per 100 g, the thickened water at 10
  // kcal per 100 ml. Exactly 100 kcal counts as a drink. A carton drink with more than 100 kcal
  // would be labelled by weight, so check this line when adding one.
  const per = form === 'cup' || form === 'tin' || (form === 'carton' && kcal > 100) ? '100 g' : '100 ml';
  return { per, kcal, protein, fat, fibre, salt };
}

/**
 * Each draft becomes one entry, in draft order. Code, size and pack are read from the draft's own
 * ordering lines, and the bar code line is put after those, so index 0 remains the first pack.
 * Pictures and video are tested against undefined instead of using ??, because null is a value of
 * its own for both and must not be replaced by the default.
 */
export const PRODUCTS: ReadonlyMap<number, ProductEntry> = new Map(
  DRAFTS.map((d): [number, ProductEntry] => [
    d.id,
    {
      id: d.id,
      name: d.name,
      code: itemNumber(d.ordering),
      textEntitled: d.textEntitled,
      text: d.text,
      application: d.application ?? DEFAULT_USAGE[d.form],
      quickInfo: d.quickInfo ?? [],
      pictures: d.pictures === undefined ? 2 : d.pictures,
      nutritargets: d.nutritargets ?? [],
      ordering: [...d.ordering, barcodeLine(d.ordering, d.formerGtin)],
      video: d.video === undefined ? `${WATCH_PREFIX}${demoVideoId('P', d.id)}` : d.video,
      colour: d.colour,
      form: d.form,
      size: packSize(d.ordering),
      flavour: d.flavour,
      facts: factsOf(d.form, d.facts),
      pictureSource: d.id,
      pack: packCode(d, itemNumber(d.ordering)),
    },
  ]),
);

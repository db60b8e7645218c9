import type {
  AdultKind,
  AgeBand,
  BrandProfile,
  CatalogProduct,
  RewardScale,
  TaskTemplate,
} from './types';

/** Product scans one family may use per UTC calendar month. */
export const scansPerMonth = 30;

/**
 * The fewest children of other families, active this week in the same age group, that the
 * anonymous comparison needs before it answers; the database holds the same number.
 */
export const benchmarkMinCohort = 50;

/**
 * Bounds of the command engine and of the first run's setup. The database enforces the same
 * figures; its tests compare the two engines at every bound listed here.
 */
export const limits = {
  /** Titles, names and nicknames: UTF-16 units of the text as sent (trimmed at setup). */
  nameLength: 100,
  /** Mission rewards, wish targets, the weekly cap and template overrides, in whole units. */
  wholeUnits: { min: 1, max: 1_000_000 },
  /** Reward units per Kč. */
  ratioMax: 1000,
  /**
   * The smallest ratio a settings change may set: 1 unit for 1 000 Kč. The app itself keeps a
   * family at 1 and only ever sends that ratio back, so the floor binds other callers. At it the
   * dearest wish (1 000 000 units) is priced at 10^9 Kč, and that price at `ratioMax` is 10^12
   * units: finite, within the database's bigint targets and far below the 2^53 up to which a
   * double holds every whole number. Without it 1 000 000 ÷ 5e-324 has no finite price at all.
   */
  ratioMin: 0.001,
  /** A wish's description, in UTF-16 units. */
  goalDescriptionLength: 2000,
  /** The id a phone gives a command, in characters; remembered per family for a day. */
  commandIdLength: 100,
  /** How long an applied command's id is remembered, in milliseconds. */
  commandIdMemoryMs: 24 * 60 * 60 * 1000,
  /** The longest holiday pause of a child, in days counted with both ends. */
  holidayPauseDays: 62,
  /** How long after an approval a parent may still take it back, in milliseconds. */
  undoApprovalMs: 24 * 60 * 60 * 1000,
  /** Every other free text of a command (descriptions, notes), in UTF-16 units. */
  freeTextLength: 2000,
  /** A wish's picture sign, in code points of the text as sent. */
  goalEmojiLength: 20,
  /** A child's avatar at setup, in UTF-16 units of the trimmed text. */
  setupAvatarLength: 20,
  /** Adults named in the first run's setup. */
  setupAdults: 10,
} as const;

/** The settings every new family starts with, the demo's included. */
export const newFamilySettings = {
  currency: 'CZK',
  ratio: 1,
  weeklyCap: 500,
  benchmarkOptIn: false,
} as const;

/** The avatar an adult of each kind gets when a family is set up. */
export const adultAvatars: Record<AdultKind, string> = {
  parent: '👨🏻',
  grandparent: '🧓🏻',
  other: '👨🏻',
};

/** The alert rule every new wish starts with: a drop of at least 5 percent. */
export const defaultAlert = { type: 'percent', threshold: 5 } as const;

/** The demo catalogue's one product whose price the local price check lowers, and to what. */
export const demoPriceDrop = { productId: 'mock-lego', price: 2199 } as const;

/** What the child reads when a parent returns a mission without a note. */
export const defaultReturnNote = 'Zkus misi ještě trochu doladit.';

/** Range, step and default (Kč) of the value parents give to the reference mission. */
export const rewardScale: RewardScale = { min: 5, max: 200, step: 5, default: 40 };

export const adultLabels: Record<AdultKind, string> = {
  parent: 'Rodič',
  grandparent: 'Prarodič',
  other: 'Další dospělý',
};

// The dash is the en dash (U+2013): stored members carry these exact texts.
export const ageBands: readonly AgeBand[] = ['5–7', '8–10', '11–13', '14–16'];

/** Mission templates; a template's title is also its key in `templateRewards`. */
export const taskTemplates: readonly TaskTemplate[] = [
  {
    title: 'Vynést koš',
    reward: 30,
    icon: 'trash-2',
    category: 'Domácnost',
    description: 'Vynes koš do popelnice a dej dovnitř nový sáček.',
  },
  {
    title: 'Vyskládat myčku',
    reward: 40,
    icon: 'utensils',
    category: 'Kuchyně',
    description: 'Ukliď čisté nádobí na jeho místo. S ostrými noži ti pomůže rodič.',
  },
  {
    title: 'Uklidit pokoj',
    reward: 100,
    icon: 'bed-double',
    category: 'Úklid',
    description: 'Ukliď hračky, srovnej stůl a ustel postel.',
  },
  {
    title: 'Nakrmit psa',
    reward: 20,
    icon: 'dog',
    category: 'Mazlíčci',
    description: 'Dej pejskovi jeho porci a čerstvou vodu.',
  },
  {
    title: 'Ustlat postel',
    reward: 15,
    icon: 'bed-double',
    category: 'Úklid',
    description: 'Urovnej peřinu a polštář. Ať je postel připravená na večer.',
  },
  {
    title: 'Zalít květiny',
    reward: 25,
    icon: 'sprout',
    category: 'Rostliny',
    description: 'Zkontroluj s rodičem, které květiny potřebují zalít.',
  },
  {
    title: 'Vysát',
    reward: 60,
    icon: 'sparkles',
    category: 'Úklid',
    description: 'Vysaj podlahu v domluvené místnosti.',
  },
  {
    title: 'Pomoct s nákupem',
    reward: 50,
    icon: 'shopping-bag',
    category: 'Domácnost',
    description: 'Pomoz vybalit a uklidit nákup.',
  },
  {
    title: 'Uklidit hračky',
    reward: 30,
    icon: 'blocks',
    category: 'Úklid',
    description: 'Každá hračka má svoje místo. Najdi ho!',
  },
  {
    title: 'Prostřít stůl',
    reward: 20,
    icon: 'utensils',
    category: 'Kuchyně',
    description: 'Připrav talíře, příbory a skleničky.',
  },
  {
    title: 'Utřít prach',
    reward: 30,
    icon: 'sparkles',
    category: 'Úklid',
    description: 'Vezmi prachovku a utři dostupné poličky a stůl. Prach nemá šanci!',
  },
];

/** "Vyskládat myčku": every template reward is scaled against its reward. */
export const referenceTask: TaskTemplate = taskTemplates.find(
  (template) => template.title === 'Vyskládat myčku',
)!;

export const brands: Record<'drobicek' | 'kwimbo', BrandProfile> = {
  drobicek: {
    appName: 'Drobíček',
    fullName: 'Drobíček by Kwimbo',
    parentBrand: 'Kwimbo',
    localeBrand: 'drobicek',
    rewardUnitSingular: 'Drobíček',
    rewardUnitPlural: 'Drobíčků',
    slogan: 'Malé práce. Velké sny.',
  },
  kwimbo: {
    appName: 'Kwimbo',
    fullName: 'Kwimbo',
    parentBrand: 'Kwimbo',
    localeBrand: 'kwimbo',
    rewardUnitSingular: 'star',
    rewardUnitPlural: 'stars',
    slogan: 'Do tasks. Reach wishes.',
  },
};

/** The brand the app shows everywhere. */
export const brand: BrandProfile = brands.drobicek;

/** The catalogue that local mode searches when a wish is looked up. */
export const mockCatalog: readonly CatalogProduct[] = [
  {
    id: 'mock-lego',
    name: 'LEGO Technic',
    brand: 'LEGO',
    price: 2499,
    currency: 'CZK',
    emoji: '\u{1F3CE}\u{FE0F}',
    verified: false,
    source: 'mock',
  },
  {
    id: 'mock-bike',
    name: 'Dětské kolo 24″',
    brand: 'Ukázkový katalog',
    price: 8000,
    currency: 'CZK',
    emoji: '\u{1F6B2}',
    verified: false,
    source: 'mock',
  },
  {
    id: 'mock-game',
    name: 'Rodinná desková hra',
    brand: 'Ukázkový katalog',
    price: 699,
    currency: 'CZK',
    emoji: '\u{1F3B2}',
    verified: false,
    source: 'mock',
  },
];

import { instant, localMidnight } from './calendar';
import type { Task } from './types';

/** One kind of help, recognised by fragments of the normalised mission title. */
export interface SuperpowerRule {
  key: string;
  /** Matched anywhere inside the normalised title (lower case, without accents). */
  fragments: string[];
  /** Matched only as whole words (not next to a letter A to Z, a digit or "_"). */
  wholeWords?: string[];
  icon: string;
  cs: string;
  en: string;
  jokeCs: string;
  jokeEn: string;
}

export interface Superpower {
  key: string;
  /** Title of the first mission met of this kind. */
  title: string;
  icon: string;
  /** Approved missions of this kind in the window. */
  count: number;
  cs: string;
  en: string;
  jokeCs: string;
  jokeEn: string;
}

/** The kinds of help, tried in this order; a title belongs to the first that matches. */
export const superpowerRules: readonly SuperpowerRule[] = [
  {
    key: 'dishwasher',
    fragments: ['myck'],
    icon: 'utensils',
    cs: 'Jsi mega vyklízeč myčky!',
    en: 'Mega dishwasher hero!',
    jokeCs: 'Talíře už před tebou stojí v pozoru.',
    jokeEn: 'Even the plates stand to attention.',
  },
  {
    key: 'dust',
    fragments: ['prach', 'prasov'],
    icon: 'sparkles',
    cs: 'Pan prachovka!',
    en: 'The dust buster!',
    jokeCs: 'Prach si balí kufry, jakmile tě zahlédne.',
    jokeEn: 'Dust packs its bags when you arrive.',
  },
  {
    key: 'trash',
    fragments: ['odpad', 'popeln'],
    // "kos" inside a word is something else (kostka, kosmonaut), so it must stand alone.
    wholeWords: ['kos', 'kose', 'kosu', 'kosem', 'kosi'],
    icon: 'trash-2',
    cs: 'Jsi nejlepší popelář!',
    en: 'Super trash collector!',
    jokeCs: 'Plný koš? Pro tebe lehká mise!',
    jokeEn: 'A full bin? An easy mission for you!',
  },
  {
    key: 'vacuum',
    fragments: ['vysav', 'vysat'],
    icon: 'sparkles',
    cs: 'Lovec drobečků!',
    en: 'The crumb hunter!',
    jokeCs: 'Ani ten nejmenší drobek nemá kam utéct.',
    jokeEn: 'Not even the smallest crumb can escape.',
  },
  {
    key: 'bed',
    fragments: ['postel', 'ustlat', 'povlec'],
    icon: 'bed-double',
    cs: 'Mistr peřinových mraků!',
    en: 'Master of duvet clouds!',
    jokeCs: 'Tvoje postel vypadá jako pětihvězdičkový obláček.',
    jokeEn: 'Your bed looks like a five-star cloud.',
  },
  {
    key: 'toys',
    fragments: ['hrack', 'stavebnic'],
    icon: 'blocks',
    cs: 'Velitel hraček!',
    en: 'Commander of toys!',
    jokeCs: 'Kostičky se pod tvým velením vrací na základnu.',
    jokeEn: 'Every brick returns to base on your command.',
  },
  {
    key: 'room',
    fragments: ['pokoj'],
    icon: 'bed-double',
    cs: 'Krotitel pokojového chaosu!',
    en: 'Tamer of room chaos!',
    jokeCs: 'Nepořádek před tebou radši dělá, že neexistuje.',
    jokeEn: 'Mess pretends it never existed when you arrive.',
  },
  {
    key: 'plants',
    fragments: ['kvet', 'zalit', 'zalev', 'rostlin'],
    icon: 'sprout',
    cs: 'Květinový kouzelník!',
    en: 'The plant wizard!',
    jokeCs: 'I kaktus by ti dal zelený palec nahoru.',
    jokeEn: 'Even a cactus would give you a green thumbs-up.',
  },
  {
    key: 'pets',
    fragments: ['psa', 'pejska', 'kock', 'nakrmit', 'mazlic', 'venc'],
    icon: 'dog',
    cs: 'Hrdina hladových čumáčků!',
    en: 'Hero of hungry paws!',
    jokeCs: 'Za tvoji péči by ti mazlíčci udělili Řád plné misky.',
    jokeEn: 'Your pets award you the Order of the Full Bowl.',
  },
  {
    key: 'shopping',
    fragments: ['nakup'],
    icon: 'shopping-bag',
    cs: 'Supernositel nákupů!',
    en: 'Super shopping helper!',
    jokeCs: 'Tašky vědí, že jsou v dobrých rukou.',
    jokeEn: 'Those shopping bags know they are in good hands.',
  },
  {
    key: 'table',
    fragments: ['prostr', 'stul', 'talir'],
    icon: 'utensils',
    cs: 'Kapitán prostřeného stolu!',
    en: 'Captain of the dinner table!',
    jokeCs: 'Příbory se řadí do pozoru. Večeře může začít!',
    jokeEn: 'Cutlery, fall in! Dinner is ready to begin!',
  },
];

const customTexts = {
  cs: 'Mistr vlastní mise!',
  en: 'Master of your mission!',
  jokeCs: 'Tahle mise už před tebou smeká klobouk.',
  jokeEn: 'This mission tips its hat to you.',
};

/** Lower case, without accents, white space collapsed: "Vyskládat  Myčku " → "vyskladat mycku". */
export function normaliseTitle(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function ruleFor(normalised: string): SuperpowerRule | undefined {
  const words = new Set(normalised.split(/[^A-Za-z0-9_]+/));
  return superpowerRules.find(
    (rule) =>
      rule.fragments.some((fragment) => normalised.includes(fragment)) ||
      (rule.wholeWords ?? []).some((word) => words.has(word)),
  );
}

interface Kind {
  key: string;
  rule: SuperpowerRule | undefined;
}

function kindOf(title: string): Kind {
  const normalised = normaliseTitle(title);
  const rule = ruleFor(normalised);
  return { key: rule ? rule.key : `custom:${normalised}`, rule };
}

/**
 * The kinds of help the child did most often in the last `days` local days (today
 * included), ties sorted by key; empty when nothing was approved in that time.
 */
export function superpowers(
  tasks: readonly Task[],
  childId: string,
  now: Date = new Date(),
  days = 7,
): Superpower[] {
  const from = localMidnight(now, -(days - 1)).getTime();
  const to = now.getTime();
  const kinds = new Map<string, Superpower>();
  // Missions repeat their titles, so each distinct title is sorted into its kind once.
  const kindByTitle = new Map<string, Kind>();

  for (const task of tasks) {
    if (task.childId !== childId || task.status !== 'approved') continue;
    const approved = instant(task.approvedAt);
    if (!(approved >= from && approved <= to)) continue;

    let kind = kindByTitle.get(task.title);
    if (!kind) {
      kind = kindOf(task.title);
      kindByTitle.set(task.title, kind);
    }
    const { key, rule } = kind;
    const record = kinds.get(key);
    if (record) {
      record.count += 1;
      continue;
    }
    kinds.set(key, {
      key,
      title: task.title,
      icon: rule ? rule.icon : task.icon,
      count: 1,
      ...(rule
        ? { cs: rule.cs, en: rule.en, jokeCs: rule.jokeCs, jokeEn: rule.jokeEn }
        : customTexts),
    });
  }

  let most = 0;
  for (const record of kinds.values()) most = Math.max(most, record.count);
  return [...kinds.values()]
    .filter((record) => record.count === most)
    .sort((a, b) => a.key.localeCompare(b.key));
}

/*
 * Turns an icon name into a drawn glyph. One table ties each name to a glyph module, and the name
 * type, the runtime list and the name check are all derived from it, so an icon is added or
 * removed in that single place. Icon looks the name up, falls back to the star, fills in the
 * default paint and passes everything to Glyph, which does the drawing. Whole modules are
 * imported, not just their default exports, because the web drawing reads the shape data that each
 * module exports beside its component.
 */
import * as ArrowRight from 'lucide-react-native/icons/arrow-right';
import * as ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import * as BedDouble from 'lucide-react-native/icons/bed-double';
import * as Bell from 'lucide-react-native/icons/bell';
import * as Blocks from 'lucide-react-native/icons/blocks';
import * as CalendarDays from 'lucide-react-native/icons/calendar-days';
import * as Camera from 'lucide-react-native/icons/camera';
import * as ChartColumn from 'lucide-react-native/icons/chart-column';
import * as Check from 'lucide-react-native/icons/check';
import * as CheckCheck from 'lucide-react-native/icons/check-check';
import * as ChevronDown from 'lucide-react-native/icons/chevron-down';
import * as ChevronRight from 'lucide-react-native/icons/chevron-right';
import * as CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import * as Clock from 'lucide-react-native/icons/clock';
import * as Coins from 'lucide-react-native/icons/coins';
import * as Crown from 'lucide-react-native/icons/crown';
import * as Dog from 'lucide-react-native/icons/dog';
import * as Download from 'lucide-react-native/icons/download';
import * as Flame from 'lucide-react-native/icons/flame';
import * as Gift from 'lucide-react-native/icons/gift';
import * as Heart from 'lucide-react-native/icons/heart';
import * as House from 'lucide-react-native/icons/house';
import * as Link from 'lucide-react-native/icons/link';
import * as ListChecks from 'lucide-react-native/icons/list-checks';
import * as LockKeyhole from 'lucide-react-native/icons/lock-keyhole';
import * as LogOut from 'lucide-react-native/icons/log-out';
import * as Pencil from 'lucide-react-native/icons/pencil';
import * as Plus from 'lucide-react-native/icons/plus';
import * as RefreshCw from 'lucide-react-native/icons/refresh-cw';
import * as Repeat from 'lucide-react-native/icons/repeat';
import * as Settings from 'lucide-react-native/icons/settings';
import * as ShieldCheck from 'lucide-react-native/icons/shield-check';
import * as ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import * as Sparkles from 'lucide-react-native/icons/sparkles';
import * as Sprout from 'lucide-react-native/icons/sprout';
import * as Star from 'lucide-react-native/icons/star';
import * as Target from 'lucide-react-native/icons/target';
// The library's trash-2 is another name for this glyph, without shapes of its own.
import * as Trash2 from 'lucide-react-native/icons/trash';
import * as TrendingDown from 'lucide-react-native/icons/trending-down';
import * as TrendingUp from 'lucide-react-native/icons/trending-up';
import * as Trophy from 'lucide-react-native/icons/trophy';
import * as Users from 'lucide-react-native/icons/users';
import * as Utensils from 'lucide-react-native/icons/utensils';
import * as X from 'lucide-react-native/icons/x';
import * as Zap from 'lucide-react-native/icons/zap';

import { Glyph } from './Glyph';
import type { GlyphModule } from './Glyph';
import { colors } from './theme';

// Each glyph is imported by its own path: the package root would pull every glyph into the web bundle.
const glyphs = {
  home: House,
  tasks: ListChecks,
  gift: Gift,
  stats: ChartColumn,
  users: Users,
  settings: Settings,
  'arrow-up-right': ArrowUpRight,
  arrow: ArrowRight,
  chevron: ChevronRight,
  down: ChevronDown,
  plus: Plus,
  bell: Bell,
  sparkles: Sparkles,
  check: Check,
  x: X,
  coins: Coins,
  flame: Flame,
  star: Star,
  shield: ShieldCheck,
  logout: LogOut,
  'trash-2': Trash2,
  utensils: Utensils,
  'bed-double': BedDouble,
  dog: Dog,
  sprout: Sprout,
  'shopping-bag': ShoppingBag,
  blocks: Blocks,
  camera: Camera,
  link: Link,
  pencil: Pencil,
  calendar: CalendarDays,
  clock: Clock,
  crown: Crown,
  lock: LockKeyhole,
  help: CircleQuestionMark,
  checks: CheckCheck,
  refresh: RefreshCw,
  repeat: Repeat,
  trend: TrendingUp,
  'trend-down': TrendingDown,
  trophy: Trophy,
  target: Target,
  download: Download,
  zap: Zap,
  heart: Heart,
} satisfies Record<string, GlyphModule>;

/**
 * `satisfies` checks the table's values without widening its keys, so this stays a union of the
 * exact names rather than plain `string`.
 */
export type IconName = keyof typeof glyphs;

/**
 * `Object.keys` is typed as `string[]`, hence the cast. The list follows the order of the table.
 */
export const iconNames = Object.keys(glyphs) as IconName[];

/**
 * The own-property test matters: with `in`, a stored text such as 'constructor' would pass, and
 * the lookup would return an inherited function instead of a glyph module. A true result also
 * narrows the type, which lets callers index the table.
 */
export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(glyphs, name);
}

export type IconProps = {
  // Icon names are also stored in missions and templates, so any text may arrive here.
  name?: string | null;
  /**
   * Used for both width and height, so the drawing stays square.
   */
  size?: number;
  /**
   * Paints the strokes only; the inside is governed by `fill`.
   */
  color?: string;
  strokeWidth?: number;
  /**
   * 'none' leaves an outline. Passing the same value as `color` gives a solid glyph.
   */
  fill?: string;
};

/**
 * The defaults replace `undefined` only. A null name therefore reaches the check below, and an
 * explicit size of 0 is kept.
 */
export function Icon({
  name,
  size = 20,
  color = colors.ink,
  strokeWidth = 2.5,
  fill = 'none',
}: IconProps) {
  // Stored text can be anything, so an unknown name draws the star instead of throwing: 'home'
  // gives the house, while 'Home', an empty string or null gives the star.
  const glyph = isIconName(name) ? glyphs[name] : Star;
  return <Glyph glyph={glyph} size={size} color={color} strokeWidth={strokeWidth} fill={fill} />;
}

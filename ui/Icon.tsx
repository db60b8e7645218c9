import type { LucideIcon } from 'lucide-react-native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import BedDouble from 'lucide-react-native/icons/bed-double';
import Bell from 'lucide-react-native/icons/bell';
import Blocks from 'lucide-react-native/icons/blocks';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import Camera from 'lucide-react-native/icons/camera';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import Check from 'lucide-react-native/icons/check';
import CheckCheck from 'lucide-react-native/icons/check-check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import Clock from 'lucide-react-native/icons/clock';
import Coins from 'lucide-react-native/icons/coins';
import Crown from 'lucide-react-native/icons/crown';
import Dog from 'lucide-react-native/icons/dog';
import Download from 'lucide-react-native/icons/download';
import Flame from 'lucide-react-native/icons/flame';
import Gift from 'lucide-react-native/icons/gift';
import Heart from 'lucide-react-native/icons/heart';
import House from 'lucide-react-native/icons/house';
import Link from 'lucide-react-native/icons/link';
import ListChecks from 'lucide-react-native/icons/list-checks';
import LockKeyhole from 'lucide-react-native/icons/lock-keyhole';
import LogOut from 'lucide-react-native/icons/log-out';
import Pencil from 'lucide-react-native/icons/pencil';
import Plus from 'lucide-react-native/icons/plus';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Settings from 'lucide-react-native/icons/settings';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Sprout from 'lucide-react-native/icons/sprout';
import Star from 'lucide-react-native/icons/star';
import Target from 'lucide-react-native/icons/target';
import Trash2 from 'lucide-react-native/icons/trash-2';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Trophy from 'lucide-react-native/icons/trophy';
import Users from 'lucide-react-native/icons/users';
import Utensils from 'lucide-react-native/icons/utensils';
import X from 'lucide-react-native/icons/x';
import Zap from 'lucide-react-native/icons/zap';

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
  trend: TrendingUp,
  trophy: Trophy,
  target: Target,
  download: Download,
  zap: Zap,
  heart: Heart,
} satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof glyphs;

export const iconNames = Object.keys(glyphs) as IconName[];

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(glyphs, name);
}

export type IconProps = {
  // Icon names are also stored in missions and templates, so any text may arrive here.
  name?: string | null;
  size?: number;
  color?: string;
  strokeWidth?: number;
  fill?: string;
};

export function Icon({
  name,
  size = 20,
  color = colors.ink,
  strokeWidth = 2.5,
  fill = 'none',
}: IconProps) {
  const Glyph = isIconName(name) ? glyphs[name] : Star;
  return <Glyph size={size} color={color} strokeWidth={strokeWidth} fill={fill} />;
}

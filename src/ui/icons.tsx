/**
 * Every glyph the application draws, mapped once to its outline icon. The
 * filled glyphs (info, check mark, warning, cross) are drawn here as solid
 * shapes with their mark cut out, so they read on any background.
 */
import { useId, type ComponentType } from 'react';
import {
  Bell,
  Briefcase,
  Building2,
  CalendarDays,
  Camera,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CircleHelp,
  Clock,
  Contrast,
  Download,
  Eye,
  EyeOff,
  FileText,
  Fingerprint,
  Hourglass,
  House,
  Inbox,
  Info,
  ListOrdered,
  Lock,
  LogOut,
  MapPin,
  Megaphone,
  Moon,
  Plus,
  ReceiptText,
  RefreshCw,
  Search,
  Settings,
  ShieldCheck,
  Smartphone,
  Sun,
  TriangleAlert,
  User,
  Users,
  Wallet,
  Wifi,
  WifiOff,
  X,
  Zap,
} from 'lucide-react';
import { Printer, Share2 } from 'lucide-react';
import { ArrowDown, ArrowUp } from 'lucide-react';

/**
 * Both icon makers fall back to a size of 22 and, without a colour, to the surrounding text
 * colour.
 */
export interface AppIconProps {
  size?: number;
  color?: string;
  className?: string;
  /**
   * Outline icons alone use this; the filled ones keep a fixed width of 2.2 for their marks.
   */
  strokeWidth?: number;
  'aria-hidden'?: boolean;
}

export type AppIcon = ComponentType<AppIconProps>;

type FilledShape = 'circle' | 'triangle';

/**
 * SVG paint attributes cannot read CSS variables; a variable colour is set as
 * the element's CSS colour and painted through currentColor instead.
 */
function paint(color: string | undefined): { color: string; style?: { color: string } } {
  // 'var(--c-primary)' becomes a style colour with currentColor as the paint. The test looks
  // anywhere in the string, so a variable nested in another CSS function takes the same path.
  if (color && color.includes('var(')) return { color: 'currentColor', style: { color } };
  // '#ffffff' passes straight through with no style.
  return { color: color ?? 'currentColor' };
}

/**
 * Builds a solid glyph component. The marks are path data in a 24 by 24 box, and each path is also
 * its React key, so the marks of one icon must differ from one another.
 */
function filledIcon(shape: FilledShape, marks: readonly string[], name: string): AppIcon {
  function FilledIcon({ size = 22, color: requested, className }: AppIconProps) {
    // The same glyph can be on the page many times, and a mask is looked up by an id that is
    // shared by the whole document, so each instance needs its own.
    const id = useId();
    const { color, style } = paint(requested);
    // Drops characters that could upset the url(#...) reference: an id like ':r1:' under the name
    // 'infoFilled' gives 'infoFilled-r1'.
    const maskId = `${name}-${id.replace(/[^a-zA-Z0-9_-]/g, '')}`;
    // In the mask white keeps the shape and black strokes cut holes, so the background shows
    // through the mark. A path such as 'M12 7.6h.01' is almost without length, but its round caps
    // draw it as a dot. The svg is hidden from assistive technology, so its control must carry the
    // label.
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        className={className}
        style={style}
        aria-hidden="true"
        focusable="false"
        data-icon={name}
      >
        <mask id={maskId}>
          <rect width="24" height="24" fill="white" />
          {marks.map((d) => (
            <path key={d} d={d} fill="none" stroke="black" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
          ))}
        </mask>
        {shape === 'circle' ? (
          <circle cx="12" cy="12" r="10.5" fill={color} mask={`url(#${maskId})`} />
        ) : (
          <path
            d="M10.27 3.2a2 2 0 0 1 3.46 0l8.1 14.03A2 2 0 0 1 20.1 20.2H3.9a2 2 0 0 1-1.73-2.97Z"
            fill={color}
            mask={`url(#${maskId})`}
          />
        )}
      </svg>
    );
  }
  // Without this every filled icon would be called FilledIcon in React's tools.
  FilledIcon.displayName = name;
  return FilledIcon;
}

/** Wraps an outline icon so it takes the kit's colours (palette variables included). */
export const named = (icon: ComponentType<AppIconProps>, name: string): AppIcon => {
  function NamedIcon({ color, ...props }: AppIconProps) {
    // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name.
    const Icon = icon;
    // The order of the spreads matters. The defaults come first so the caller's props can replace
    // them, and even a size passed as undefined replaces 22. The paint result comes last, so a raw
    // CSS variable never reaches the icon's colour attribute.
    return <Icon aria-hidden size={22} strokeWidth={2} data-icon={name} {...props} {...paint(color)} />;
  }
  NamedIcon.displayName = name;
  return NamedIcon;
};

/**
 * The components are made once, when the module loads. Calling named or filledIcon during a render
 * would give React a new component type each time and remount the icon. The string in each entry
 * repeats its key and ends up in data-icon, so rename both together.
 */
export const Icons = Object.freeze({
  /** The back action; in a right-to-left page it points to the right, the start edge. */
  back: named(ChevronRight, 'back'),
  /** A row's "opens something" mark, pointing to the reading end (left). */
  chevronEnd: named(ChevronLeft, 'chevronEnd'),
  chevronDown: named(ChevronDown, 'chevronDown'),
  help: named(CircleHelp, 'help'),
  numberedList: named(ListOrdered, 'numberedList'),
  info: named(Info, 'info'),
  infoFilled: filledIcon('circle', ['M12 16.5v-5', 'M12 7.6h.01'], 'infoFilled'),
  checkCircleFilled: filledIcon('circle', ['m7.8 12.3 2.9 2.9 5.6-5.8'], 'checkCircleFilled'),
  warningFilled: filledIcon('triangle', ['M12 9.2v4.2', 'M12 16.9h.01'], 'warningFilled'),
  crossCircleFilled: filledIcon('circle', ['m8.8 8.8 6.4 6.4', 'm15.2 8.8-6.4 6.4'], 'crossCircleFilled'),
  warningOutline: named(TriangleAlert, 'warningOutline'),
  search: named(Search, 'search'),
  close: named(X, 'close'),
  check: named(Check, 'check'),
  add: named(Plus, 'add'),
  soon: named(Hourglass, 'soon'),
  empty: named(Inbox, 'empty'),
  refresh: named(RefreshCw, 'refresh'),
  home: named(House, 'home'),
  notifications: named(Bell, 'notifications'),
  circulars: named(Megaphone, 'circulars'),
  payslip: named(ReceiptText, 'payslip'),
  payments: named(Wallet, 'payments'),
  requests: named(FileText, 'requests'),
  calendar: named(CalendarDays, 'calendar'),
  clock: named(Clock, 'clock'),
  person: named(User, 'person'),
  people: named(Users, 'people'),
  work: named(Briefcase, 'work'),
  building: named(Building2, 'building'),
  location: named(MapPin, 'location'),
  network: named(Wifi, 'network'),
  camera: named(Camera, 'camera'),
  fingerprint: named(Fingerprint, 'fingerprint'),
  lock: named(Lock, 'lock'),
  security: named(ShieldCheck, 'security'),
  device: named(Smartphone, 'device'),
  settings: named(Settings, 'settings'),
  appearance: named(Contrast, 'appearance'),
  lightMode: named(Sun, 'lightMode'),
  darkMode: named(Moon, 'darkMode'),
  signOut: named(LogOut, 'signOut'),
  power: named(Zap, 'power'),
  eye: named(Eye, 'eye'),
  eyeOff: named(EyeOff, 'eyeOff'),
  wifiOff: named(WifiOff, 'wifiOff'),
  download: named(Download, 'download'),
  alertCircleFilled: filledIcon('circle', ['M12 7.5v5', 'M12 16.4h.01'], 'alertCircleFilled'),
  downloadCircleFilled: filledIcon('circle', ['M12 7.2v7.6', 'm8.6 11.6 3.4 3.4 3.4-3.4'], 'downloadCircleFilled'),
  share: named(Share2, 'share'),
  printer: named(Printer, 'printer'),
  arrowUp: named(ArrowUp, 'arrowUp'),
  arrowDown: named(ArrowDown, 'arrowDown'),
});

/**
 * Derived from the keys, so a new entry joins this type by itself.
 */
export type IconName = keyof typeof Icons;

/*
 * Turns icon names into inline SVG elements drawn from lucide's shape data. A name is first
 * checked against the table. Its SVG is then built on first use and kept in a module-wide cache,
 * and callers receive a copy labelled with the name they asked for. Nothing is built until a name
 * is requested.
 */
import {
  ALargeSmall,
  ArrowDown,
  ChevronLeft,
  ChevronRight,
  CircleEllipsis,
  CircleX,
  Clock,
  Ellipsis,
  EllipsisVertical,
  FileDown,
  FileUp,
  Headphones,
  Info,
  LayoutGrid,
  List,
  ListMusic,
  Mail,
  MessageCircle,
  Newspaper,
  Pause,
  Play,
  Radio,
  RefreshCw,
  Search,
  Share2,
  SkipBack,
  SkipForward,
  Star,
  Timer,
  Tv,
  X,
} from "lucide";

type IconNode = typeof Radio;

/** Every icon name the screens use, mapped to its line glyph. */
const ICONS = {
  onlinve: Radio,
  ondemand: Headphones,
  tv: Tv,
  "cus-news": Newspaper,
  more: CircleEllipsis,
  "cus-delete": X,
  list: ListMusic,
  favorites: Star,
  star: Star,
  clock: Clock,
  stopwatch: Timer,
  "android-more": EllipsisVertical,
  ellipsis: Ellipsis,
  info: Info,
  "info-white": Info,
  share: Share2,
  wechat: MessageCircle,
  mail: Mail,
  grid: LayoutGrid,
  "cus-list": List,
  "arrow-down": ArrowDown,
  "arrow-back": ChevronLeft,
  "arrow-forward": ChevronRight,
  "arrow-left": SkipBack,
  "arrow-right": SkipForward,
  refresh: RefreshCw,
  "font-size": ALargeSmall,
  play: Play,
  pause: Pause,
  search: Search,
  clear: CircleX,
  "favourites-export": FileDown,
  "favourites-import": FileUp,
} as const satisfies Record<string, IconNode>;

export type IconName = keyof typeof ICONS;

/**
 * In viewBox units, so the line scales with the icon: drawn at 48 pixels, the 24-unit box doubles
 * and the line is 3.5 pixels thick.
 */
export const STROKE_WIDTH = 1.75;
const SVG_NS = "http://www.w3.org/2000/svg";
/**
 * Holds one master per name, never handed out itself, so a caller's changes to its icon cannot
 * reach later ones.
 */
const cache = new Map<IconName, SVGSVGElement>();

export function isIconName(name: string): name is IconName {
  // Own keys only: with `in`, an inherited name such as "toString" would pass and build() would
  // get a function.
  return Object.hasOwn(ICONS, name);
}

function build(node: IconNode): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  const attrs: Record<string, string> = {
    viewBox: "0 0 24 24",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": String(STROKE_WIDTH),
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    "aria-hidden": "true",
    focusable: "false",
    class: "x-icon-svg",
  };
  for (const [k, v] of Object.entries(attrs)) svg.setAttribute(k, v);
  for (const [tag, childAttrs] of node) {
    // The SVG namespace is needed here too; createElement would make unknown HTML elements that
    // draw nothing.
    const child = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(childAttrs)) {
      if (v !== undefined) child.setAttribute(k, String(v));
    }
    svg.appendChild(child);
  }
  return svg;
}

/** A fresh SVG element for an icon name; unknown names give an empty icon and a log line. */
export function createIcon(name: string): SVGSVGElement {
  if (!isIconName(name)) {
    console.warn(`unknown icon "${name}"`);
    const empty = document.createElementNS(SVG_NS, "svg");
    empty.setAttribute("class", "x-icon-svg");
    return empty;
  }
  let proto = cache.get(name);
  if (!proto) {
    proto = build(ICONS[name]);
    cache.set(name, proto);
  }
  // A node has one parent, so inserting the master twice would move it out of its first place.
  const svg = proto.cloneNode(true) as SVGSVGElement;
  svg.dataset.icon = name;
  return svg;
}

/** An icon for use inside lit templates: `html\`${icon("share")}\``. */
export function icon(name: string): SVGSVGElement {
  return createIcon(name);
}

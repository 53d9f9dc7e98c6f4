// Our stand-in for the device's interstitial-advertisement service and the Windows page placements.
// Every advertisement is a house advertisement for this game, built from its own local pictures.

/** A house advertisement: one of the game's own pictures with a line of text over it. */
export interface HouseAd {
  picture: string;
  line: string;
}

export const houseAds: readonly HouseAd[] = [
  { picture: "assets/images/Stage1_3.png", line: "Hold the Entry Room" },
  { picture: "assets/images/Stage4_3.png", line: "Six areas to defend" },
  { picture: "assets/images/Main_2.png", line: "Keep your aim, save the station" },
];

import { setting } from "./config";
import { markShown } from "./toolkit/presses";

/** What every house ad advertises, and what it asks the player to do. */
export const HOUSE_AD_NAME = "Vexalon";
export const HOUSE_AD_ACTION = "Play now";

const KEY_FORMAT = /^[A-Za-z0-9]{32}$/;

/**
 * Floors in CSS px under the screen scale, which the ads' style sheet reads: the least text an ad shows,
 * and the least a control of ours alone takes, a finger's.
 */
const LEAST_TEXT = "12px";
const LEAST_TOUCH = "44px";

/** The application key from the build's configuration (`.env`); empty when the build has none. */
export function configuredAdKey(): string {
  return setting("VITE_VEXALON_AD_KEY");
}

function make<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  properties: Partial<HTMLElementTagNameMap[K]>,
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  const element = Object.assign(doc.createElement(tag), properties);
  Object.assign(element.style, style);
  return element;
}

/** An ad's picture; one that fails to load is hidden rather than shown broken. */
function housePicture(doc: Document, ad: HouseAd): HTMLImageElement {
  const picture = make(doc, "img", { alt: "", draggable: false });
  picture.addEventListener("error", () => {
    picture.style.visibility = "hidden";
  });
  picture.src = ad.picture;
  return picture;
}

/**
 * How a house ad lays out its picture and words: `wide` for banners (picture at the left), `tall` for
 * side panels and `square` for squares and the wall's cards (picture on top).
 */
export type HouseAdShape = "wide" | "tall" | "square";

/**
 * Reads as an advertisement at any size: a mark that says so, the game's name, its picture whole and a
 * line, laid out for the shape of its box, the text scaled to the box and never cut.
 */
export function houseAdElement(ad: HouseAd, doc: Document = document, shape: HouseAdShape = "square"): HTMLElement {
  const box = make(doc, "div", { className: `housead housead_${shape}` });
  box.style.setProperty("--least-text", LEAST_TEXT);
  const picture = housePicture(doc, ad);
  picture.classList.add("housead_picture");
  const words = make(doc, "div", { className: "housead_words" });
  const head = make(doc, "div", { className: "housead_head" });
  head.append(
    make(doc, "span", { className: "housead_name", textContent: HOUSE_AD_NAME }),
    make(doc, "span", { className: "housead_mark", textContent: "Ad" }),
  );
  words.append(head, make(doc, "div", { className: "housead_line", textContent: ad.line }));
  box.append(picture, words);
  return box;
}

/**
 * The interstitial service: started once with a well-formed key, it caches one ad per module and shows it
 * full-screen above everything until its close control is used. Requests it cannot serve do nothing.
 */
export class InterstitialService {
  private started = false;
  private readonly cached = new Map<string, HTMLElement>();
  private onShow: HTMLElement | null = null;
  private nextAd = 0;

  start(key: string): void {
    if (this.started || !KEY_FORMAT.test(key)) return;
    this.started = true;
  }

  cache(module: string): void {
    if (!this.started || this.cached.has(module)) return;
    const ad = houseAds[this.nextAd % houseAds.length];
    this.nextAd += 1;
    this.cached.set(module, this.interstitial(ad));
  }

  /**
   * While one interstitial is on show, another request is refused, as the device's service does. It
   * covers `host` (the application frame, so it takes the frame's scale), else the whole page. Returns
   * whether it shows.
   */
  show(module: string, host: HTMLElement = document.body): boolean {
    const ad = this.cached.get(module);
    if (!ad || this.onShow) return false;
    this.cached.delete(module);
    this.onShow = ad;
    host.append(ad);
    markShown(ad);
    return true;
  }

  /** Closes the interstitial on show, as its close control does; false when none shows. */
  dismiss(): boolean {
    if (!this.onShow) return false;
    this.onShow.remove();
    this.onShow = null;
    return true;
  }

  /** The interstitial on show, or null. */
  showing(): HTMLElement | null {
    return this.onShow;
  }

  isCached(module: string): boolean {
    return this.cached.has(module);
  }

  /** Back to the state before the start, for tests. */
  reset(): void {
    this.onShow?.remove();
    this.onShow = null;
    this.cached.clear();
    this.started = false;
    this.nextAd = 0;
  }

  /**
   * Reads as an advertisement: a mark that says so, the game's name, a line, a picture and a call to
   * action, with a close control in the top right corner above the rest. Sized in em of the frame's
   * base font, so it follows the screen scale.
   */
  private interstitial(ad: HouseAd): HTMLElement {
    const layer = make(document, "div", { className: "interstitial" });
    layer.setAttribute("role", "dialog");
    layer.setAttribute("aria-label", "Advertisement");
    Object.assign(layer.style, { position: "fixed", inset: "0", zIndex: "2147483647" });
    layer.style.setProperty("--least-text", LEAST_TEXT);
    layer.style.setProperty("--least-touch", LEAST_TOUCH);
    const mark = make(document, "div", { className: "interstitial_mark", textContent: "Advertisement" });
    const card = make(document, "div", { className: "interstitial_card" });
    const picture = housePicture(document, ad);
    picture.classList.add("interstitial_picture");
    const words = make(document, "div", { className: "interstitial_words" });
    const name = make(document, "div", { className: "interstitial_name", textContent: HOUSE_AD_NAME });
    const line = make(document, "div", { className: "housead_line interstitial_line", textContent: ad.line });
    const action = make(document, "button", {
      type: "button",
      className: "interstitial_cta",
      textContent: HOUSE_AD_ACTION,
    });
    const close = make(document, "button", {
      type: "button",
      className: "interstitial_close",
      textContent: "\u2715",
      ariaLabel: "Close",
    });
    const dismiss = () => {
      layer.remove();
      if (this.onShow === layer) this.onShow = null;
    };
    // The ad is for the game the player is in, so its call to action returns to it.
    action.addEventListener("click", dismiss);
    close.addEventListener("click", dismiss);
    words.append(name, line, action);
    card.append(picture, words);
    layer.append(mark, card, close);
    return layer;
  }
}

export const interstitials = new InterstitialService();

export type PlacementName =
  | "windows_bottom"
  | "windows_square"
  | "windows_left"
  | "windows_right"
  | "wp_bottom1"
  | "wp_bottom2"
  | "wp_bottom3"
  | "windows_wall";

/** The screen sides the placements are laid out on: long side `width`, short side `height`. */
export interface ScreenSides {
  width: number;
  height: number;
}

type Edge = "left" | "right" | "top" | "bottom";

/** What one show or hide sets: absolute values only, so doing it twice leaves it as after once. */
interface PlacementLook {
  style: Partial<Record<Edge | "zIndex", string>>;
  parts?: Record<string, { top?: string; className?: string }>;
}

interface Placement {
  width: number;
  height: number;
  /** Where it sits on the axis that showing and hiding do not move. */
  anchor: Partial<Record<Edge, string>>;
  shown(screen: ScreenSides): PlacementLook;
  hidden: PlacementLook;
  ad: number;
  shape: HouseAdShape;
  /** The axis along which it may move from its given place to one that covers nothing. */
  slide?: "x" | "y";
}

const px = (value: number) => `${value}px`;

function sidePanel(edge: "left" | "right", ad: number): Placement {
  return {
    width: 160,
    height: 600,
    anchor: { [edge]: "0px" },
    shown: (screen) => ({ style: { top: px((screen.height - 600) / 2), zIndex: "1001" } }),
    hidden: { style: { top: "-700px", zIndex: "-1" } },
    ad,
    shape: "tall",
    slide: "y",
  };
}

function phoneBanner(width: number, height: number): Placement {
  return {
    width,
    height,
    anchor: { bottom: "0px" },
    shown: (screen) => ({ style: { left: px((screen.width - width) / 2), zIndex: "15" } }),
    hidden: { style: { zIndex: "-1" } },
    ad: 1,
    shape: "wide",
    slide: "x",
  };
}

const placements: Record<PlacementName, Placement> = {
  windows_bottom: {
    width: 728,
    height: 90,
    anchor: {},
    shown: (screen) => ({ style: { left: px((screen.width - 728) / 2), bottom: "0px", zIndex: "15" } }),
    hidden: { style: { bottom: "-90px", zIndex: "-1" } },
    ad: 1,
    shape: "wide",
    slide: "x",
  },
  windows_square: {
    width: 250,
    height: 250,
    anchor: { left: "calc(50% - 125px)" },
    shown: () => ({ style: { top: "0px", zIndex: "15" } }),
    hidden: { style: { top: "-250px", zIndex: "-1" } },
    ad: 0,
    shape: "square",
    slide: "y",
  },
  windows_left: sidePanel("left", 0),
  windows_right: sidePanel("right", 2),
  wp_bottom1: phoneBanner(300, 50),
  wp_bottom2: phoneBanner(320, 50),
  wp_bottom3: phoneBanner(480, 80),
  windows_wall: {
    width: 0,
    height: 0,
    anchor: {},
    shown: () => ({
      style: { zIndex: "100" },
      parts: {
        windows_wall_row: { top: "40%" },
        windows_wall_txt: { className: "fontmain fontmain_sz" },
        windows_wall_btn: { className: "appbottomright backbutton backbutton_ads" },
      },
    }),
    hidden: {
      style: { zIndex: "-1" },
      parts: {
        windows_wall_row: { top: "-250px" },
        windows_wall_txt: { className: "hidden" },
        windows_wall_btn: { className: "hidden" },
      },
    },
    ad: 0,
    shape: "square",
  },
};

export const placementNames = Object.keys(placements) as PlacementName[];

function applyLook(name: PlacementName, look: PlacementLook, doc: Document): void {
  const element = doc.getElementById(name);
  if (!element) return;
  Object.assign(element.style, look.style);
  for (const [part, values] of Object.entries(look.parts ?? {})) {
    const partElement = doc.getElementById(part);
    if (!partElement) continue;
    if (values.top !== undefined) partElement.style.top = values.top;
    if (values.className !== undefined) partElement.className = values.className;
  }
}

/** A placement that is not on the page is left alone. */
export function showPlacement(name: PlacementName, screen: ScreenSides, doc: Document = document): void {
  const element = doc.getElementById(name);
  const comingIntoView = element?.style.zIndex === placements[name].hidden.style.zIndex;
  applyLook(name, placements[name].shown(screen), doc);
  if (element && comingIntoView) markShown(element);
}

export function hidePlacement(name: PlacementName, doc: Document = document): void {
  applyLook(name, placements[name].hidden, doc);
}

interface Span {
  start: number;
  end: number;
}

interface Extent {
  x: Span;
  y: Span;
}

function extentOf(element: Element): Extent {
  const box = element.getBoundingClientRect();
  return { x: { start: box.left, end: box.right }, y: { start: box.top, end: box.bottom } };
}

const crosses = (a: Span, b: Span) => a.start < b.end && b.start < a.end;

/** A piece inside a scroller can be scrolled under any part of it, so it spans the scroller's whole run. */
function reachOf(element: Element): Extent {
  const extent = extentOf(element);
  const horizontal = element.closest(".scroller_horizontal");
  if (horizontal) extent.x = extentOf(horizontal).x;
  const vertical = element.closest(".scroller_vertical");
  if (vertical) extent.y = extentOf(vertical).y;
  return extent;
}

function isPlacement(element: Element): boolean {
  return placementNames.some((name) => element.closest(`#${name}`) !== null);
}

/** What a placement must leave clear: the page's pieces matching `content`, and the other placements on show. */
function obstacles(name: PlacementName, content: string, doc: Document): Extent[] {
  const found: Extent[] = [];
  for (const element of doc.querySelectorAll(content)) {
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && !isPlacement(element)) found.push(reachOf(element));
  }
  for (const other of placementNames) {
    const element = doc.getElementById(other);
    if (other !== name && element && element.style.zIndex !== "-1" && other !== "windows_wall") {
      found.push(extentOf(element));
    }
  }
  return found;
}

/**
 * The offset along `axis` nearest to none that puts `own` clear of every obstacle and inside
 * `bounds`, or null when there is no such place.
 */
export function clearOffset(own: Extent, axis: "x" | "y", obstacles: Extent[], bounds: Span): number | null {
  const across = axis === "x" ? "y" : "x";
  const inTheWay = obstacles.filter((obstacle) => crosses(obstacle[across], own[across])).map((o) => o[axis]);
  const size = own[axis].end - own[axis].start;
  const fits = (start: number) =>
    start >= bounds.start - 0.5 &&
    start + size <= bounds.end + 0.5 &&
    inTheWay.every((span) => !crosses(span, { start, end: start + size }));
  const starts = [own[axis].start, bounds.start, bounds.end - size];
  for (const span of inTheWay) starts.push(span.end, span.start - size);
  let best: number | null = null;
  for (const start of starts) {
    const offset = start - own[axis].start;
    if (fits(start) && (best === null || Math.abs(offset) < Math.abs(best))) best = offset;
  }
  return best;
}

/**
 * Shows a placement where it covers none of the page's `content` (the pieces a player reads or
 * presses): at its given place when that is clear, else moved along its free axis to the nearest
 * clear place; where there is none, it stays hidden. Returns whether it shows.
 */
export function showPlacementClear(
  name: PlacementName,
  screen: ScreenSides,
  content: string,
  doc: Document = document,
): boolean {
  const element = doc.getElementById(name);
  const placement = placements[name];
  if (!element) return false;
  showPlacement(name, screen, doc);
  const axis = placement.slide;
  const frame = element.offsetParent ?? doc.documentElement;
  if (!axis) return true;
  const frameExtent = extentOf(frame);
  // The frame may be drawn scaled; style offsets are in its own pixels.
  const scale = frame instanceof HTMLElement && frame.offsetWidth > 0 ? frameExtent.x.end - frameExtent.x.start : 0;
  const ratio = scale > 0 ? scale / (frame as HTMLElement).offsetWidth : 1;
  const offset = clearOffset(extentOf(element), axis, obstacles(name, content, doc), frameExtent[axis]);
  if (offset === null) {
    hidePlacement(name, doc);
    return false;
  }
  if (offset !== 0) {
    const edge = axis === "x" ? "left" : "top";
    const from = edge === "left" ? element.offsetLeft : element.offsetTop;
    element.style[edge] = px(from + offset / ratio);
  }
  return true;
}

function wall(doc: Document, close: () => void): HTMLElement {
  const element = make(doc, "div", { className: "houseadwall" });
  const text = make(doc, "div", { id: "windows_wall_txt", textContent: HOUSE_AD_NAME });
  const row = make(doc, "div", { id: "windows_wall_row", className: "houseadwall_row" });
  for (const ad of houseAds) row.append(houseAdElement(ad, doc, "square"));
  const button = make(doc, "button", { id: "windows_wall_btn", type: "button", textContent: "Close" });
  button.addEventListener("click", close);
  element.append(text, row, button);
  return element;
}

/**
 * Puts every Windows placement into `container` once, each in its hidden state; a second call finds them
 * there and adds nothing. `closeWall` is what the wall's button does.
 */
export function createAdPlacements(container: HTMLElement, closeWall: () => void): void {
  const doc = container.ownerDocument;
  for (const [name, placement] of Object.entries(placements) as [PlacementName, Placement][]) {
    if (doc.getElementById(name)) continue;
    const element =
      name === "windows_wall" ? wall(doc, closeWall) : houseAdElement(houseAds[placement.ad], doc, placement.shape);
    element.id = name;
    element.style.position = "absolute";
    if (placement.width > 0) Object.assign(element.style, { width: px(placement.width), height: px(placement.height) });
    Object.assign(element.style, placement.anchor);
    container.append(element);
    hidePlacement(name, doc);
  }
}

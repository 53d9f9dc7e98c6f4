// Measures from screenshots whether text can be read: against the colour drawn right around its
// glyphs, and whether any of it lies under a control.
import type { Page } from "playwright-core";
import { decodePng, type Picture } from "../../tools/assets/png";

type Rgb = readonly [number, number, number];

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrast(first: Rgb, second: Rgb): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

function at(image: Picture, x: number, y: number): Rgb {
  const i = 4 * (y * image.width + x);
  return [image.data[i], image.data[i + 1], image.data[i + 2]];
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Target {
  index: number;
  name: string;
  colour: Rgb;
  box: Box;
}

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface ClipWindow {
  /** What of an element the window and every clipping ancestor (its scrollers) let the player see. */
  visibleClip(element: Element): Edges;
  /** What of `box`, a box of `element`'s, the player sees. */
  seenPart(element: Element, box: Edges): Edges;
  /** An element as a reader of a failure finds it: by its id, else its tag and classes. */
  nameOf(element: Element): string;
  /** Shown, and not sent behind the screens (a placement at a negative stacking level). */
  seen(element: Element): boolean;
}

/** Puts the clip of what the player can see on the page, for the measures below to share. */
function installClip(page: Page): Promise<void> {
  return page.evaluate(() => {
    const clipWindow = window as unknown as ClipWindow;
    clipWindow.visibleClip = (element) => {
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const box = parent.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, box.left),
          top: Math.max(clip.top, box.top),
          right: Math.min(clip.right, box.right),
          bottom: Math.min(clip.bottom, box.bottom),
        };
      }
      return clip;
    };
    clipWindow.seenPart = (element, box) => {
      const clip = clipWindow.visibleClip(element);
      return {
        left: Math.max(box.left, clip.left),
        top: Math.max(box.top, clip.top),
        right: Math.min(box.right, clip.right),
        bottom: Math.min(box.bottom, clip.bottom),
      };
    };
    clipWindow.seen = (element) => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).zIndex) < 0) return false;
      }
      return true;
    };
    clipWindow.nameOf = (element) =>
      element.id ? `#${element.id}` : `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`;
  });
}

/** The least contrast at which text counts as readable. */
export const READABLE_CONTRAST = 4.5;

const PROBE = "data-legibility";

/** Marks every shown element with text among the selectors; returns each with its text colour and box. */
async function markTargets(page: Page, selectors: string, margin: number): Promise<Target[]> {
  await installClip(page);
  return page.evaluate(
    ({ selectors, margin, probe }) => {
      const targets: Target[] = [];
      const elements = [...document.querySelectorAll<HTMLElement>(selectors)].filter(
        (element) =>
          element.textContent?.trim() &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          getComputedStyle(element).color !== "rgba(0, 0, 0, 0)",
      );
      for (const element of elements) {
        const range = document.createRange();
        range.selectNodeContents(element);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        if (rects.length === 0) continue;
        const clip = (window as unknown as ClipWindow).visibleClip(element);
        // Whole pixels only: a pixel the clip cuts through shows what lies beyond it.
        const left = Math.max(Math.ceil(clip.left), Math.floor(Math.min(...rects.map((rect) => rect.left)) - margin));
        const top = Math.max(Math.ceil(clip.top), Math.floor(Math.min(...rects.map((rect) => rect.top)) - margin));
        const right = Math.min(
          Math.floor(clip.right),
          Math.ceil(Math.max(...rects.map((rect) => rect.right)) + margin),
        );
        const bottom = Math.min(
          Math.floor(clip.bottom),
          Math.ceil(Math.max(...rects.map((rect) => rect.bottom)) + margin),
        );
        if (right - left < 4 || bottom - top < 4) continue;
        const rgb = getComputedStyle(element)
          .color.match(/\d+(\.\d+)?/g)
          ?.slice(0, 3)
          .map(Number) ?? [0, 0, 0];
        element.setAttribute(probe, String(targets.length));
        targets.push({
          index: targets.length,
          name: `${element.id ? `#${element.id}` : `.${element.classList[0]}`} "${element.textContent?.trim().slice(0, 30)}"`,
          colour: rgb as unknown as Rgb,
          box: { x: left, y: top, width: right - left, height: bottom - top },
        });
      }
      return targets;
    },
    { selectors, margin, probe: PROBE },
  );
}

/** Paints the probed text (glyphs only, not their edge) in a colour, or takes it back. */
function paintText(page: Page, index: number, colour: string | null): Promise<void> {
  return page.evaluate(
    ({ index, colour, probe }) => {
      const element = document.querySelector<HTMLElement>(`[${probe}="${index}"]`);
      if (!element) return;
      if (colour) element.style.setProperty("color", colour, "important");
      else element.style.removeProperty("color");
    },
    { index, colour, probe: PROBE },
  );
}

function hideTargets(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate(
    ({ hidden, probe }) => {
      for (const element of document.querySelectorAll<HTMLElement>(`[${probe}]`)) {
        if (hidden) element.style.setProperty("visibility", "hidden", "important");
        else element.style.removeProperty("visibility");
      }
    },
    { hidden, probe: PROBE },
  );
}

function unmark(page: Page): Promise<void> {
  return page.evaluate((probe) => {
    for (const element of document.querySelectorAll(`[${probe}]`)) element.removeAttribute(probe);
  }, PROBE);
}

/** For each channel, the far end of the range from the text's own value. */
function opposite(colour: Rgb): Rgb {
  return colour.map((value) => (value > 127 ? 0 : 255)) as unknown as Rgb;
}

export interface Legibility {
  name: string;
  /** The lowest contrast between the text's colour and a pixel next to its glyphs. */
  edge: number;
  /** The contrast between the text's colour and the brightest spot of the picture behind it. */
  brightestBehind: number;
}

/** The worst contrast between the text's colour and a pixel within `reach` of its glyphs, in the box's pixels. */
function edgeAround(
  shown: Picture,
  painted: Picture,
  behind: Picture,
  { box, colour }: Target,
  sentinel: Rgb,
  reach: number,
): { edge: number; brightest: number } {
  const span = colour.map((value, c) => value - sentinel[c]);
  const spanSquared = span.reduce((sum, value) => sum + value * value, 0);
  const glyph = new Float32Array(box.width * box.height);
  for (let y = 0; y < box.height; y++) {
    for (let x = 0; x < box.width; x++) {
      const real = at(shown, x, y);
      const probe = at(painted, x, y);
      glyph[y * box.width + x] = real.reduce((sum, value, c) => sum + (value - probe[c]) * span[c], 0) / spanSquared;
    }
  }
  const coverage = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < box.width && y < box.height ? glyph[y * box.width + x] : 0;
  // A faint change counts as glyph only beside a solid one: the picture behind can shift by a shade
  // between two shots.
  const inked = new Uint8Array(box.width * box.height);
  for (let y = 0; y < box.height; y++) {
    for (let x = 0; x < box.width; x++) {
      if (coverage(x, y) <= 0.02) continue;
      for (let dy = -2; dy <= 2 && !inked[y * box.width + x]; dy++) {
        for (let dx = -2; dx <= 2; dx++) if (coverage(x + dx, y + dy) > 0.5) inked[y * box.width + x] = 1;
      }
    }
  }
  const isGlyph = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < box.width && y < box.height && inked[y * box.width + x] === 1;
  let edge = 21;
  let brightest = 0;
  for (let y = 0; y < box.height; y++) {
    for (let x = 0; x < box.width; x++) {
      brightest = Math.max(brightest, luminance(at(behind, box.x + x, box.y + y)));
      if (isGlyph(x, y)) continue;
      let near = false;
      for (let dy = -reach; dy <= reach && !near; dy++) {
        for (let dx = -reach; dx <= reach && !near; dx++) {
          near = dx * dx + dy * dy <= reach * reach && isGlyph(x + dx, y + dy);
        }
      }
      if (near) edge = Math.min(edge, contrast(colour, at(shown, x, y)));
    }
  }
  return { edge, brightest };
}

/**
 * How each shown text among the selectors reads. The glyphs are found by painting the text in another
 * colour and comparing the two screenshots: what changed, in proportion, is glyph. Every pixel within
 * `reach` px of a glyph, not itself glyph, is what the glyph is read against; the worst of them counts.
 */
export async function measureLegibility(page: Page, selectors: string, reach = 2): Promise<Legibility[]> {
  const targets = await markTargets(page, selectors, reach + 3);
  await hideTargets(page, true);
  const behind = decodePng(await page.screenshot());
  await hideTargets(page, false);
  const results: Legibility[] = [];
  for (const target of targets) {
    const { box, colour } = target;
    const sentinel = opposite(colour);
    let measured = { edge: 0, brightest: 0 };
    // A page that changed between the shots (a picture that came in, say) would read as glyphs: a poor
    // result counts only when the page stood still through it.
    for (let tries = 0; ; tries++) {
      if (tries === 4) throw new Error(`${target.name} kept changing while it was measured`);
      const before = await page.screenshot({ clip: box });
      await paintText(page, target.index, `rgb(${sentinel.join(",")})`);
      const probe = await page.screenshot({ clip: box });
      await paintText(page, target.index, null);
      measured = edgeAround(decodePng(before), decodePng(probe), behind, target, sentinel, reach);
      if (measured.edge >= READABLE_CONTRAST || before.equals(await page.screenshot({ clip: box }))) break;
    }
    const { edge, brightest } = measured;
    results.push({
      name: target.name,
      edge: Math.round(edge * 100) / 100,
      brightestBehind:
        Math.round(
          ((Math.max(luminance(colour), brightest) + 0.05) / (Math.min(luminance(colour), brightest) + 0.05)) * 100,
        ) / 100,
    });
  }
  await unmark(page);
  return results;
}

export interface Covered {
  text: string;
  control: string;
}

const CONTROLS = "button, input, .toggle, .choice, .aboutbarpicture, a[href]";

/**
 * Every piece of shown text that lies under (or over) a control other than its own: text boxes against
 * control boxes, each text box cut to what its scrollers and the window let the player see.
 */
export async function textsUnderControls(page: Page): Promise<Covered[]> {
  await installClip(page);
  return page.evaluate((selector) => {
    const { seenPart, nameOf, seen } = window as unknown as ClipWindow;
    const controls = [...document.querySelectorAll(selector)]
      .filter(seen)
      .map((element) => ({ element, box: seenPart(element, element.getBoundingClientRect()) }))
      .filter(({ box }) => box.right - box.left > 1 && box.bottom - box.top > 1);
    const found: Covered[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim() || !seen(owner)) continue;
      if (getComputedStyle(owner).color === "rgba(0, 0, 0, 0)") continue;
      const own = owner.closest(selector);
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const { left, top, right, bottom } = seenPart(owner, rect);
        if (right - left < 1 || bottom - top < 1) continue;
        for (const { element, box } of controls) {
          if (element === own || element.contains(owner) || owner.contains(element)) continue;
          const across = Math.min(right, box.right) - Math.max(left, box.left);
          const down = Math.min(bottom, box.bottom) - Math.max(top, box.top);
          if (across > 1 && down > 1) {
            found.push({ text: node.textContent.trim().slice(0, 40), control: nameOf(element) });
          }
        }
      }
    }
    return found;
  }, CONTROLS);
}

export interface Overlap {
  over: string;
  under: string;
}

/** What a player reads, presses or chooses: labels with text, buttons, controls and the area tiles' pictures. */
const PIECES = ".label, .button, button, input, .toggle, .choice, .scenesfoto, .picture[role='button'], a[href]";

/**
 * Every two shown pieces that lie one over the other, each cut to what its scrollers and the window let
 * the player see. A popup stands over its page by design, so only pieces of one layer (the page, or one
 * popup or advertisement) are compared; a piece and what it holds are one piece.
 */
export async function piecesOverOthers(page: Page): Promise<Overlap[]> {
  await installClip(page);
  return page.evaluate((selector) => {
    const { seenPart, nameOf, seen } = window as unknown as ClipWindow;
    const pieces = [...document.querySelectorAll(selector)]
      .filter(seen)
      .filter((element) => !element.classList.contains("label") || element.textContent?.trim())
      .map((element) => {
        // A label is as wide as its text, whatever the block that holds it.
        const range = document.createRange();
        range.selectNodeContents(element);
        const box = element.classList.contains("label")
          ? range.getBoundingClientRect()
          : element.getBoundingClientRect();
        return { element, layer: element.closest(".popup, .interstitial"), ...seenPart(element, box) };
      })
      .filter((piece) => piece.right - piece.left > 1 && piece.bottom - piece.top > 1);
    const found: Overlap[] = [];
    for (const [index, a] of pieces.entries()) {
      for (const b of pieces.slice(index + 1)) {
        if (a.layer !== b.layer || a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) found.push({ over: nameOf(a.element), under: nameOf(b.element) });
      }
    }
    return found;
  }, PIECES);
}

import { app } from "../../engine/appglobal_variables";
import { type HorizontalWord, setDirectionFromWords, type VerticalWord } from "./direction";

/** The mouse or touch events of the play field, chosen by `touchevent`. */
export interface SwipeEventTypes {
  readonly press: string;
  readonly move: string;
  readonly release: string;
}

const mouseEvents: SwipeEventTypes = { press: "mousedown", move: "mousemove", release: "mouseup" };
const touchEvents: SwipeEventTypes = { press: "touchstart", move: "touchmove", release: "touchend" };

export function swipeEventTypes(): SwipeEventTypes {
  return app.touchevent === "Y" ? touchEvents : mouseEvents;
}

/**
 * The way the direction words point for a positive move, per input and Swipe Style: 1 names the
 * way the finger or pointer went, -1 the opposite. Mouse words name the way the camera travels,
 * touch words the opposite way.
 */
const wordSignByInput = {
  mouse: { 1: -1, 2: 1 },
  touch: { 1: 1, 2: -1 },
} as const;

/** Style 1 moves the scene with the finger, so the camera travels against it; style 2 with it. */
function cameraFollowsFinger(): boolean {
  return app.gswipetype === 2;
}

function wordSign(): number {
  const byStyle = app.touchevent === "Y" ? wordSignByInput.touch : wordSignByInput.mouse;
  return cameraFollowsFinger() ? byStyle[2] : byStyle[1];
}

function horizontalWord(dx: number): HorizontalWord {
  const signed = dx * wordSign();
  return signed > 0 ? "R" : signed < 0 ? "L" : "No";
}

function verticalWord(dy: number): VerticalWord {
  const signed = dy * wordSign();
  return signed > 0 ? "B" : signed < 0 ? "T" : "No";
}

/** The last point read from an event, in play-field pixels; one record reused for every event. */
export const swipePoint = { x: 0, y: 0 };

/**
 * Where the play field lies in the window, in window pixels, and how many of its own pixels one window
 * pixel spans. The game is laid out for the window it started in and shown scaled and centred with bars
 * in any other, so a window point is a play-field point only once this is taken off.
 */
const fieldInWindow = { left: 0, top: 0, perWindowX: 1, perWindowY: 1 };

interface MeasurableField {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  readonly width: number;
  readonly height: number;
}

function measurable(field: EventTarget): field is EventTarget & MeasurableField {
  const candidate = field as Partial<MeasurableField>;
  return typeof candidate.getBoundingClientRect === "function" && typeof candidate.width === "number";
}

/**
 * Takes where the play field is shown now; read once as a drag starts, as the window seldom changes
 * during one. A field that is not laid out (or has no size) is taken as filling the window unscaled.
 */
export function measurePlayField(field: EventTarget): void {
  fieldInWindow.left = 0;
  fieldInWindow.top = 0;
  fieldInWindow.perWindowX = 1;
  fieldInWindow.perWindowY = 1;
  if (!measurable(field)) return;
  const box = field.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0 || field.width <= 0 || field.height <= 0) return;
  fieldInWindow.left = box.left;
  fieldInWindow.top = box.top;
  fieldInWindow.perWindowX = field.width / box.width;
  fieldInWindow.perWindowY = field.height / box.height;
}

function setSwipePoint(windowX: number, windowY: number): void {
  swipePoint.x = (windowX - fieldInWindow.left) * fieldInWindow.perWindowX;
  swipePoint.y = (windowY - fieldInWindow.top) * fieldInWindow.perWindowY;
}

/**
 * Reads the pointer's or the first touch's window point onto the play field measured last; false when
 * a touch event carries no touch.
 */
export function readSwipePoint(event: Event): boolean {
  if (app.touchevent === "Y") {
    const touch = (event as TouchEvent).touches?.[0];
    if (!touch) return false;
    setSwipePoint(touch.clientX, touch.clientY);
    return true;
  }
  setSwipePoint((event as MouseEvent).clientX, (event as MouseEvent).clientY);
  return true;
}

export function beginSwipeAt(x: number, y: number): void {
  app.swipeX = x;
  app.swipeY = y;
  app.X0 = x;
  app.Y0 = y;
}

/** Moves the camera by the drag since the last point; the frame clamps it into the scene. */
export function swipeTo(x: number, y: number): void {
  const dx = x - app.swipeX;
  const dy = y - app.swipeY;
  if (cameraFollowsFinger()) {
    app.X += dx;
    app.Y += dy;
  } else {
    app.X -= dx;
    app.Y -= dy;
  }
  app.X1 = Math.abs(dx);
  app.Y1 = Math.abs(dy);
  app.swipeX = x;
  app.swipeY = y;
  setDirectionFromWords(horizontalWord(dx), verticalWord(dy));
}

/** A drag whose last reported point lies within 20 design pixels of its start is a tap. */
export function swipeIsTap(): boolean {
  return Math.abs(app.swipeX - app.X0) <= 20 * app.screenfacW && Math.abs(app.swipeY - app.Y0) <= 20 * app.screenfacH;
}

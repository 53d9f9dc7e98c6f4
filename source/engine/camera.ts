import { app, type Direction } from "./appglobal_variables";

type Side = -1 | 0 | 1;

/** Which way each direction code moves the camera: -1 toward Xleft / Ytop, 1 toward Xright / Ybottom. */
const directionSides: Readonly<Record<Direction, { readonly x: Side; readonly y: Side }>> = {
  T: { x: 0, y: -1 },
  B: { x: 0, y: 1 },
  L: { x: -1, y: 0 },
  R: { x: 1, y: 0 },
  TL: { x: -1, y: -1 },
  TR: { x: 1, y: -1 },
  BL: { x: -1, y: 1 },
  BR: { x: 1, y: 1 },
  C: { x: 0, y: 0 },
  "-": { x: 0, y: 0 },
  "": { x: 0, y: 0 },
};

// Only the bound on the side of travel is tested, so an offset already past the other bound stays.
function stepToward(value: number, step: number, side: Side, lower: number, upper: number): number {
  if (side < 0) return Math.max(value - step, lower);
  if (side > 0) return Math.min(value + step, upper);
  return value;
}

function atBound(value: number, side: Side, lower: number, upper: number): boolean {
  return side === 0 || value === (side < 0 ? lower : upper);
}

/** Steps the camera by X1, Y1 in the direction held, clamped to the scene on the side of travel. */
export function motioncanvas(): void {
  if (app.moviendo !== "Yes") return;
  const sides = directionSides[app.adonde];
  if (!sides) return;
  app.X = stepToward(app.X, app.X1, sides.x, app.Xleft, app.Xright);
  app.Y = stepToward(app.Y, app.Y1, sides.y, app.Ytop, app.Ybottom);
}

/** As motioncanvas, but the horizontal part follows the compass; a code whose bounds are all reached does nothing. */
export function motioncanvas_compass(): void {
  if (app.moviendo !== "Yes") return;
  const sides = directionSides[app.adonde];
  if (!sides || (sides.x === 0 && sides.y === 0)) return;
  if (atBound(app.X, sides.x, app.Xleft, app.Xright) && atBound(app.Y, sides.y, app.Ytop, app.Ybottom)) return;
  if (sides.x !== 0) app.X = app.compass_X;
  app.Y = stepToward(app.Y, app.Y1, sides.y, app.Ytop, app.Ybottom);
}

/** Takes back any overshoot that the swipe handlers left since the last frame. */
export function swipecanvas(): void {
  if (app.X < app.Xleft) app.X = app.Xleft;
  if (app.X > app.Xright) app.X = app.Xright;
  if (app.Y < app.Ytop) app.Y = app.Ytop;
  if (app.Y > app.Ybottom) app.Y = app.Ybottom;
}

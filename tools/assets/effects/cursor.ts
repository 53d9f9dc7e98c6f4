import { palette } from "../palette";
import type { AssetJob } from "../types";
import { type Context, fillEllipse, imageFile, surface } from "./draw";

interface CursorSize {
  suffix: string;
  size: number;
  ring: number;
  stroke: number;
  outline: number;
  tickFrom: number;
  tickTo: number;
  dot: number;
  highlight: boolean;
}

/**
 * Each size is drawn on its own grid rather than scaled down: even stroke widths centred on the picture's middle
 * land on whole pixels, so the ticks stay sharp even at 32 px.
 */
const sizes: CursorSize[] = [
  { suffix: "", size: 128, ring: 38, stroke: 6, outline: 2, tickFrom: 22, tickTo: 60, dot: 4, highlight: true },
  { suffix: "_small", size: 64, ring: 19, stroke: 4, outline: 1, tickFrom: 11, tickTo: 30, dot: 2.5, highlight: false },
  {
    suffix: "_extra_small",
    size: 32,
    ring: 10,
    stroke: 2,
    outline: 1,
    tickFrom: 5,
    tickTo: 14,
    dot: 1,
    highlight: false,
  },
];

interface Colourway {
  letter: "B" | "L";
  main: string;
  edge: string;
  shine: string;
}

/** B sits on white-grey panels and blue sky, L on the hallways: a warm red and a bright yellow, both ringed in dark. */
const colourways: Colourway[] = [
  { letter: "B", main: palette.laser, edge: palette.uiDark, shine: palette.laserCore },
  { letter: "L", main: palette.spark, edge: palette.uiDark, shine: palette.energyCore },
];

function crosshair(ctx: Context, size: CursorSize, colour: string, widen: number): void {
  const middle = size.size / 2;
  ctx.strokeStyle = colour;
  ctx.lineCap = "butt";
  ctx.lineWidth = size.stroke + widen * 2;
  ctx.beginPath();
  ctx.arc(middle, middle, size.ring, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  for (const [dx, dy] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ]) {
    ctx.moveTo(middle + dx * (size.tickFrom - widen), middle + dy * (size.tickFrom - widen));
    ctx.lineTo(middle + dx * (size.tickTo + widen), middle + dy * (size.tickTo + widen));
  }
  ctx.stroke();
  fillEllipse(ctx, colour, middle, middle, size.dot + widen);
}

/** A square aim cursor: ring, four ticks and a centre dot, with a dark rim so it reads over light and dark. */
function drawCursor(ctx: Context, size: CursorSize, colours: Colourway): void {
  crosshair(ctx, size, colours.edge, size.outline);
  crosshair(ctx, size, colours.main, 0);
  if (!size.highlight) return;
  const middle = size.size / 2;
  ctx.strokeStyle = colours.shine;
  ctx.lineWidth = 2;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.arc(middle, middle, size.ring - 1, Math.PI * 1.05, Math.PI * 1.45);
  ctx.stroke();
}

const cursorNames = colourways.flatMap((colours) => sizes.map((size) => `gamecursor_${colours.letter}${size.suffix}`));

export const cursorJob: AssetJob = {
  name: "effects/gamecursor",
  group: "effects",
  outputs: cursorNames.map((name) => `images/${name}.png`),
  make: () =>
    Promise.all(
      colourways.flatMap((colours) =>
        sizes.map((size) => {
          const { canvas, ctx } = surface(size.size, size.size);
          drawCursor(ctx, size, colours);
          return imageFile(`gamecursor_${colours.letter}${size.suffix}`, canvas);
        }),
      ),
    ),
};

/** A fully transparent picture: the invisible cursor, and the rest picture of the hit effects. */
export const blankJob: AssetJob = {
  name: "effects/blank",
  group: "effects",
  outputs: ["images/blank.png"],
  async make() {
    const { canvas } = surface(16, 16);
    return [await imageFile("blank", canvas)];
  },
};

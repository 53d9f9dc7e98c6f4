// Icons of the maker's other (made-up) games for the free-apps wall: a cube puzzle sequel, a rocket hopper
// and a jet racer.
import { palette } from "../palette";
import { seededRandom, seedFrom } from "../rng";
import { addPolygon, type Context, domeGradient, font, litGradient, panelStops, picturesJob, withShadow } from "./kit";

const size = 360;
const middle = size / 2;

/**
 * Fills the whole square, so it has to be the first call of a drawing.
 */
function ground(ctx: Context, top: string, bottom: string): void {
  const gradient = ctx.createLinearGradient(0, 0, 0, size);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, size, size);
}

/**
 * The seed comes from the name, so a given name and count give the same sky each time. The random
 * calls run in the order opacity, x, y, radius; changing that order moves the stars.
 */
function stars(ctx: Context, name: string, count: number): void {
  const random = seededRandom(seedFrom(name));
  ctx.fillStyle = palette.uiText;
  for (let star = 0; star < count; star++) {
    ctx.globalAlpha = 0.3 + random() * 0.6;
    ctx.beginPath();
    ctx.arc(random() * size, random() * size, 0.8 + random() * 1.8, 0, Math.PI * 2);
    ctx.fill();
  }
  // Opacity was set without a save, so it is put back by hand; otherwise whatever is drawn next
  // would be see-through.
  ctx.globalAlpha = 1;
}

/** An isometric cube with its top, left and right faces in three tones of one colour. */
function cube(ctx: Context, x: number, y: number, edge: number, tones: [string, string, string]): void {
  // 0.866 is the cosine of 30 degrees. With a rise of half an edge it gives slanted sides a full
  // edge long: for edge 66, about 57 across and 33 down.
  const half = edge * 0.866;
  // The point (x, y) is the centre of the top face, not of the cube, which reaches half an edge
  // above it and one and a half below. The order top, left, right must match the order of the
  // tones.
  const faces: [number, number][][] = [
    [
      [x, y - edge / 2],
      [x + half, y],
      [x, y + edge / 2],
      [x - half, y],
    ],
    [
      [x - half, y],
      [x, y + edge / 2],
      [x, y + edge * 1.5],
      [x - half, y + edge],
    ],
    [
      [x + half, y],
      [x, y + edge / 2],
      [x, y + edge * 1.5],
      [x + half, y + edge],
    ],
  ];
  faces.forEach((face, index) => {
    ctx.beginPath();
    addPolygon(ctx, face);
    ctx.fillStyle = tones[index];
    ctx.fill();
    ctx.lineJoin = "round";
    ctx.lineWidth = 3;
    ctx.strokeStyle = "rgba(20, 14, 40, 0.6)";
    ctx.stroke();
  });
}

function cubePuzzle(ctx: Context): void {
  ground(ctx, "#5a2fb0", palette.armourShade);
  stars(ctx, "QXP2", 40);
  const teal: [string, string, string] = [palette.tealLight, palette.teal, palette.tealDeep];
  const orange: [string, string, string] = ["#ffc078", palette.orange, palette.orangeDeep];
  const white: [string, string, string] = [palette.panelWhite, palette.panelLight, palette.panelGrey];
  const edge = 66;
  const half = edge * 0.866;
  // Grid steps i (right and down), j (left and down) and k (up), then the tones. The list runs
  // from back to front because later cubes paint over earlier ones. The last has k 1.7 where 1
  // would rest on the cube below, so it floats 0.7 of an edge higher.
  const blocks: [number, number, number, [string, string, string]][] = [
    [0, 0, 0, white],
    [1, 0, 0, teal],
    [0, 1, 0, orange],
    [1, 1, 0, white],
    [0, 0, 1, teal],
    [1, 1, 1.7, orange],
  ];
  withShadow(ctx, 10, 18, "rgba(0, 0, 0, 0.5)", () => {
    // Block (1, 0, 0) lands at x = 168 + 57 = 225 and y = 150 + 33 = 183.
    for (const [i, j, k, tones] of blocks)
      cube(ctx, 168 + (i - j) * half, 150 + ((i + j) * edge) / 2 - k * edge, edge, tones);
  });
  ctx.font = `bold 132px ${font("title")}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  withShadow(ctx, 6, 8, "rgba(0, 0, 0, 0.6)", () => {
    ctx.lineWidth = 14;
    ctx.lineJoin = "round";
    ctx.strokeStyle = palette.uiDark;
    // The outline goes first and the fill then hides its inner half, leaving about 7 of its 14
    // pixels around the digit.
    ctx.strokeText("2", 286, 340);
  });
  ctx.fillStyle = litGradient(ctx, 286, 290, 60, [
    [0, palette.rimLight],
    [1, palette.orange],
  ]);
  ctx.fillText("2", 286, 340);
}

function rocketHopper(ctx: Context): void {
  ground(ctx, palette.skyTop, palette.skyMid);
  stars(ctx, "JQ", 70);
  ctx.beginPath();
  // The planet's centre is near the lower left corner, so much of the disc falls off the canvas
  // and a curved horizon remains.
  ctx.arc(90, 330, 150, 0, Math.PI * 2);
  ctx.fillStyle = domeGradient(ctx, 90, 330, 150, [
    [0, palette.skinLight],
    [0.6, palette.skin],
    [1, palette.skinShade],
  ]);
  ctx.fill();
  ctx.save();
  // From here the rocket is drawn upright around its own origin, nose at (0, -120), and the
  // context tilts it by 0.6 radians clockwise.
  ctx.translate(200, 170);
  ctx.rotate(0.6);
  // This inner save holds the flame's glow alone; the tilt stays in force until the outer restore.
  ctx.save();
  ctx.shadowColor = palette.orange;
  ctx.shadowBlur = 30;
  ctx.beginPath();
  ctx.moveTo(-26, 82);
  // The control point is not reached: the flame's tip is at y = (82 + 2 * 190 + 82) / 4 = 136, and
  // the inner flame's at 111.
  ctx.quadraticCurveTo(0, 190, 26, 82);
  ctx.closePath();
  ctx.fillStyle = palette.orange;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-13, 82);
  ctx.quadraticCurveTo(0, 140, 13, 82);
  ctx.fillStyle = palette.rimLight;
  ctx.fill();
  ctx.restore();
  withShadow(ctx, 8, 14, "rgba(0, 0, 0, 0.5)", () => {
    ctx.fillStyle = palette.orangeDeep;
    // The sign mirrors one fin to both sides. The hull is painted afterwards and hides their
    // roots, as it hides the flame's flat top.
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(side * 30, 20);
      ctx.lineTo(side * 66, 92);
      ctx.lineTo(side * 28, 80);
      ctx.closePath();
      ctx.fill();
    }
    ctx.beginPath();
    ctx.moveTo(0, -120);
    ctx.bezierCurveTo(58, -70, 48, 40, 34, 86);
    ctx.lineTo(-34, 86);
    ctx.bezierCurveTo(-48, 40, -58, -70, 0, -120);
    ctx.closePath();
    ctx.fillStyle = litGradient(ctx, 0, -10, 60, panelStops);
    ctx.fill();
  });
  ctx.beginPath();
  ctx.arc(0, -30, 24, 0, Math.PI * 2);
  ctx.fillStyle = palette.panelDark;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, -30, 18, 0, Math.PI * 2);
  ctx.fillStyle = domeGradient(ctx, 0, -30, 18, [
    [0, "#c9f8ff"],
    [1, palette.domeDeep],
  ]);
  ctx.fill();
  ctx.fillStyle = palette.laser;
  ctx.beginPath();
  ctx.moveTo(0, -120);
  ctx.bezierCurveTo(22, -100, 30, -86, 34, -76);
  ctx.lineTo(-34, -76);
  ctx.bezierCurveTo(-30, -86, -22, -100, 0, -120);
  ctx.fill();
  ctx.restore();
}

function jetRacer(ctx: Context): void {
  ground(ctx, "#3b1a6e", palette.orange);
  const horizon = 230;
  ctx.beginPath();
  // Running from pi to 0 clockwise takes the upper half of the circle, so the sun sits on the
  // horizon.
  ctx.arc(middle, horizon, 92, Math.PI, 0);
  ctx.fillStyle = litGradient(ctx, middle, horizon - 50, 90, [
    [0, palette.rimLight],
    [1, palette.orangeDeep],
  ]);
  ctx.fill();
  ctx.fillStyle = palette.uiDark;
  ctx.fillRect(0, horizon, size, size - horizon);
  ctx.strokeStyle = palette.tealLight;
  ctx.lineWidth = 3;
  ctx.shadowColor = palette.tealLight;
  ctx.shadowBlur = 8;
  // Thirteen lines stand 14 pixels apart at the horizon and 90 at the bottom edge, which gives the
  // floor its perspective; the outer ones leave the canvas at the sides.
  for (let line = -6; line <= 6; line++) {
    ctx.beginPath();
    ctx.moveTo(middle + line * 14, horizon);
    ctx.lineTo(middle + line * 90, size);
    ctx.stroke();
  }
  for (let row = 1; row < 7; row++) {
    // Squaring the row crowds the lines near the horizon: row 1 is at about 233.6, row 3 at 262.5
    // and row 6 at 360, the bottom edge.
    const y = horizon + ((size - horizon) * row * row) / 36;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(size, y);
    ctx.stroke();
  }
  // The grid's glow was set without a save, so it is switched off here before the jet is drawn.
  ctx.shadowBlur = 0;
  withShadow(ctx, 10, 16, "rgba(0, 0, 0, 0.6)", () => {
    ctx.beginPath();
    ctx.moveTo(middle, 150);
    ctx.lineTo(middle + 130, 262);
    ctx.lineTo(middle + 34, 248);
    ctx.lineTo(middle, 276);
    ctx.lineTo(middle - 34, 248);
    ctx.lineTo(middle - 130, 262);
    ctx.closePath();
    ctx.fillStyle = litGradient(ctx, middle, 220, 120, [
      [0, palette.silverLight],
      [0.5, palette.silver],
      [1, palette.silverShade],
    ]);
    ctx.fill();
  });
  ctx.beginPath();
  ctx.moveTo(middle, 170);
  ctx.lineTo(middle + 16, 222);
  ctx.lineTo(middle - 16, 222);
  ctx.closePath();
  ctx.fillStyle = palette.domeDeep;
  ctx.fill();
  ctx.save();
  ctx.shadowColor = palette.tealLight;
  ctx.shadowBlur = 16;
  ctx.fillStyle = palette.tealLight;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(middle + side * 22, 262, 9, 6, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

export const adIconsJob = picturesJob("ui-ad-icons", "ads", "ads", size, size, [
  ["QXP2_icon_360", cubePuzzle],
  ["JQ_icon_360", rocketHopper],
  ["XJ_icon_360", jetRacer],
]);

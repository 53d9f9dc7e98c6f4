// The four intro overlays, laid over the area pictures. The story line is set at 27 % from the top across the
// middle 76 %; a soft dark band sits behind it and every drawing keeps out of it.
import { palette } from "../palette";
import { drawSaucer, drawSoldier } from "./figures";
import { addTriangle, type Context, type Drawing, picturesJob, reticlePath, roundedRect } from "./kit";

/**
 * The drawings below use fixed pixel positions chosen for this size.
 */
const width = 1920;
const height = 1080;
/** Where the story line is read: its top at 27 % of the height, room for two lines below. */
const textBand = { top: Math.round(height * 0.27) - 60, bottom: Math.round(height * 0.27) + 190 };

function readingBand(ctx: Context): void {
  // The band runs from 232 to 482 and is at full strength from 307 to 407, with soft ends so that
  // no edge shows. An opacity of 0.6 is alpha 153 of 255, which sets the contrast behind the white
  // text.
  const band = ctx.createLinearGradient(0, textBand.top, 0, textBand.bottom);
  band.addColorStop(0, "rgba(5, 10, 20, 0)");
  band.addColorStop(0.3, "rgba(5, 10, 20, 0.6)");
  band.addColorStop(0.7, "rgba(5, 10, 20, 0.6)");
  band.addColorStop(1, "rgba(5, 10, 20, 0)");
  ctx.fillStyle = band;
  ctx.fillRect(0, textBand.top, width, textBand.bottom - textBand.top);
}

/**
 * `draw` must build and stroke its own paths; this sets only the line and its halo. It may change
 * the width or opacity midway, since the restore discards that, but the blur stays at three times
 * the starting width.
 */
function glowStroke(ctx: Context, colour: string, lineWidth: number, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = colour;
  ctx.shadowBlur = lineWidth * 3;
  ctx.strokeStyle = colour;
  ctx.lineWidth = lineWidth;
  ctx.lineCap = "round";
  draw();
  ctx.restore();
}

function hazardStripes(ctx: Context, y: number, stripeHeight: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, y, width, stripeHeight);
  ctx.clip();
  ctx.fillStyle = "rgba(27, 34, 41, 0.75)";
  ctx.fillRect(0, y, width, stripeHeight);
  ctx.fillStyle = "rgba(224, 48, 58, 0.85)";
  // Each stripe is 0.8 of the height wide and leans by as much, and the step is twice that, so
  // stripes and gaps match. At height 36 that is 28.8 wide every 57.6 pixels. The run starts and
  // ends outside the picture, and the clip trims it.
  for (let x = -stripeHeight; x < width + stripeHeight; x += stripeHeight * 1.6) {
    ctx.beginPath();
    ctx.moveTo(x, y + stripeHeight);
    ctx.lineTo(x + stripeHeight * 0.8, y + stripeHeight);
    ctx.lineTo(x + stripeHeight * 1.6, y);
    ctx.lineTo(x + stripeHeight * 0.8, y);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/** Invasion alert: a hologram of the Earth with saucers closing in on it. */
function invasion(ctx: Context): void {
  hazardStripes(ctx, 0, 36);
  hazardStripes(ctx, height - 36, 36);
  const cx = width / 2;
  const cy = 810;
  const radius = 200;
  const globe = ctx.createRadialGradient(cx - 60, cy - 70, 20, cx, cy, radius);
  globe.addColorStop(0, "rgba(63, 242, 224, 0.35)");
  globe.addColorStop(1, "rgba(12, 111, 106, 0.25)");
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.fillStyle = globe;
  ctx.fill();
  glowStroke(ctx, palette.tealLight, 3, () => {
    for (let band = -2; band <= 2; band++) {
      ctx.beginPath();
      // The half-width is that of the globe at this height, so the ends touch the rim: 200 at the
      // equator, about 187 at 70 pixels off it and 143 at 140.
      ctx.ellipse(cx, cy + band * 70, Math.sqrt(radius ** 2 - (band * 70) ** 2), 22, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    for (let meridian = 0; meridian < 4; meridian++) {
      ctx.beginPath();
      // The cosine narrows the ellipses as if the globe were turning: half-widths of 201, 142 and
      // 1. The added 1 keeps the edge-on meridian from having no width at all.
      ctx.ellipse(cx, cy, radius * Math.abs(Math.cos((meridian * Math.PI) / 4)) + 1, radius, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.stroke();
  });
  // Each entry is x, y, width and tilt. The saucers stay below the reading band, which ends at
  // 482.
  const attackers: [number, number, number, number][] = [
    [470, 640, 170, 0.12],
    [1450, 620, 190, -0.12],
    [700, 1000, 120, 0.1],
    [1260, 960, 130, -0.1],
  ];
  ctx.save();
  ctx.setLineDash([18, 16]);
  for (const [x, y] of attackers) {
    glowStroke(ctx, palette.laser, 4, () => {
      ctx.setLineDash([18, 16]);
      ctx.beginPath();
      ctx.moveTo(x, y);
      // The dashed line covers 45 % of the way to the globe's centre. From (470, 640) it ends near
      // (690, 716), about 285 pixels from the centre and so outside the globe of radius 200.
      ctx.lineTo(cx + (x - cx) * 0.55, cy + (y - cy) * 0.55);
      ctx.stroke();
    });
  }
  ctx.restore();
  // Saucers come after the lines so that each hull hides where its line begins.
  for (const [x, y, size, tilt] of attackers) drawSaucer(ctx, x, y, size, tilt);
}

/** The station taken: alien soldiers standing guard in the foreground, in a violet haze. */
function occupation(ctx: Context): void {
  const haze = ctx.createLinearGradient(0, 560, 0, height);
  haze.addColorStop(0, "rgba(74, 42, 143, 0)");
  haze.addColorStop(1, "rgba(74, 42, 143, 0.55)");
  ctx.fillStyle = haze;
  ctx.fillRect(0, 560, width, height - 560);
  // Feet below 1080 crop the figures at the picture's edge and bring them into the foreground. The
  // heights also respect the reading band: this head tops out near 1160 - 640 = 520, and the horns
  // of the next reach 1200 - 708 = 492, just under the band's end at 482.
  drawSoldier(ctx, 330, 1160, 640);
  drawSoldier(ctx, 1590, 1200, 600, { facing: -1, horned: true });
  drawSoldier(ctx, 960, 1120, 380);
}

/** Mission briefing: targeting corners and a plan of the station with its objective marked. */
function mission(ctx: Context): void {
  glowStroke(ctx, palette.tealLight, 8, () => {
    const inset = 70;
    const arm = 120;
    // `dx` and `dy` point inward from each corner, so one routine draws all four brackets; the top
    // left one runs from (190, 70) through (70, 70) to (70, 190).
    for (const [x, y, dx, dy] of [
      [inset, inset, 1, 1],
      [width - inset, inset, -1, 1],
      [inset, height - inset, 1, -1],
      [width - inset, height - inset, -1, -1],
    ]) {
      ctx.beginPath();
      ctx.moveTo(x + dx * arm, y);
      ctx.lineTo(x, y);
      ctx.lineTo(x, y + dy * arm);
      ctx.stroke();
    }
  });
  const left = 560;
  const top = 600;
  const panelWidth = 800;
  const panelHeight = 380;
  roundedRect(ctx, left, top, panelWidth, panelHeight, 24);
  ctx.fillStyle = "rgba(12, 30, 40, 0.6)";
  ctx.fill();
  glowStroke(ctx, palette.teal, 3, () => {
    roundedRect(ctx, left, top, panelWidth, panelHeight, 24);
    ctx.stroke();
    // The frame is stroked before this, at full strength; the grid that follows is fainter and
    // thinner. `glowStroke` restores both settings afterwards.
    ctx.globalAlpha = 0.35;
    ctx.lineWidth = 1.5;
    for (let x = left + 40; x < left + panelWidth; x += 40) {
      ctx.beginPath();
      ctx.moveTo(x, top + 10);
      ctx.lineTo(x, top + panelHeight - 10);
      ctx.stroke();
    }
    for (let y = top + 40; y < top + panelHeight; y += 40) {
      ctx.beginPath();
      ctx.moveTo(left + 10, y);
      ctx.lineTo(left + panelWidth - 10, y);
      ctx.stroke();
    }
  });
  glowStroke(ctx, palette.tealLight, 5, () => {
    // One path with several `moveTo` calls: left block, two corridor lines, right block and ground
    // line. Offsets are taken from the panel's corner, so the plan moves with it.
    ctx.beginPath();
    ctx.moveTo(left + 90, top + 300);
    ctx.lineTo(left + 90, top + 150);
    ctx.lineTo(left + 200, top + 110);
    ctx.lineTo(left + 200, top + 300);
    ctx.moveTo(left + 200, top + 230);
    ctx.lineTo(left + 590, top + 230);
    ctx.moveTo(left + 200, top + 260);
    ctx.lineTo(left + 590, top + 260);
    ctx.moveTo(left + 590, top + 300);
    ctx.lineTo(left + 590, top + 80);
    ctx.lineTo(left + 720, top + 50);
    ctx.lineTo(left + 720, top + 300);
    ctx.moveTo(left + 60, top + 300);
    ctx.lineTo(left + 750, top + 300);
    ctx.stroke();
  });
  const markX = left + 400;
  const markY = top + 170;
  glowStroke(ctx, palette.orange, 7, () => {
    reticlePath(ctx, markX, markY, 46, 26, 70);
    ctx.stroke();
  });
  ctx.beginPath();
  // A quarter turn points the triangle down. Its tip is 86 - 20 = 66 above the mark, touching the
  // sight's upper tick, which ends at 70.
  addTriangle(ctx, markX, markY - 86, 20, Math.PI / 2);
  ctx.fillStyle = palette.orange;
  ctx.fill();
}

/** Call to arms: the player's laser gun raised in the foreground, its beam cutting across the room. */
function callToArms(ctx: Context): void {
  const grip = { x: 1600, y: 1000 };
  const aim = Math.PI + 0.34;
  const scale = 1.3;
  // The muzzle sits 420 gun units from the grip, or 546 pixels at this scale, which puts it near
  // (1085, 818). The 420 must match the muzzle circle drawn below, or beam and gun come apart. The
  // beam then ends near (444, 591), still under the reading band.
  const tip = { x: grip.x + Math.cos(aim) * 420 * scale, y: grip.y + Math.sin(aim) * 420 * scale };
  const beamEnd = { x: tip.x + Math.cos(aim) * 680, y: tip.y + Math.sin(aim) * 680 };
  // The wide beam goes first so that the thin core lies on top; the gun follows and covers the
  // beam's start.
  for (const [colour, lineWidth] of [
    [palette.laser, 16],
    [palette.laserCore, 5],
  ] as const) {
    glowStroke(ctx, colour, lineWidth, () => {
      ctx.beginPath();
      ctx.moveTo(tip.x, tip.y);
      ctx.lineTo(beamEnd.x, beamEnd.y);
      ctx.stroke();
    });
  }
  ctx.save();
  ctx.translate(grip.x, grip.y);
  ctx.rotate(aim);
  // Turning by more than half a circle would leave the gun upside down, so y is flipped: positive
  // local y points down the picture again, and the grip hangs below the barrel.
  ctx.scale(scale, -scale);
  ctx.lineJoin = "round";
  ctx.lineWidth = 5;
  ctx.strokeStyle = palette.seam;
  ctx.beginPath();
  ctx.roundRect(-60, -30, 130, 220, 30);
  ctx.fillStyle = palette.panelDeep;
  ctx.stroke();
  ctx.fill();
  const body = ctx.createLinearGradient(0, -64, 0, 64);
  body.addColorStop(0, palette.panelWhite);
  body.addColorStop(0.5, palette.panelLight);
  body.addColorStop(1, palette.panelDark);
  ctx.beginPath();
  ctx.roundRect(80, -92, 170, 36, 10);
  ctx.fillStyle = palette.panelDark;
  ctx.stroke();
  ctx.fill();
  // Body and barrel share one path, and the stroke comes before the fill, so the line where they
  // overlap is painted over.
  ctx.beginPath();
  ctx.roundRect(-40, -64, 420, 128, 40);
  ctx.roundRect(300, -40, 110, 80, 20);
  ctx.fillStyle = body;
  ctx.stroke();
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(372, -50, 44, 100, 14);
  ctx.fillStyle = palette.panelDeep;
  ctx.stroke();
  ctx.fill();
  // The glow starts here so that the solid parts above stay crisp and only the lights and muzzle
  // shine.
  ctx.shadowBlur = 20;
  ctx.fillStyle = palette.tealLight;
  ctx.shadowColor = palette.tealLight;
  ctx.fillRect(20, 10, 260, 12);
  ctx.fillStyle = palette.orange;
  ctx.shadowColor = palette.orange;
  ctx.fillRect(300, -48, 16, 96);
  ctx.beginPath();
  ctx.arc(420, 0, 26, 0, Math.PI * 2);
  ctx.fillStyle = palette.laser;
  ctx.shadowColor = palette.laser;
  ctx.shadowBlur = 40;
  ctx.fill();
  ctx.restore();
}

/** Darkens the top and bottom edges; straight fades keep the mostly clear overlay small, unlike a round vignette. */
function edgeFades(ctx: Context): void {
  // Each pair runs from the picture's edge inward, so the second goes upward from 1080 to 760;
  // `min` and `abs` turn that into a proper rectangle. The top fade ends at 220, before the
  // reading band begins at 232, so the two do not add up.
  for (const [from, to] of [
    [0, 220],
    [height, height - 320],
  ]) {
    const fade = ctx.createLinearGradient(0, from, 0, to);
    fade.addColorStop(0, "rgba(5, 10, 20, 0.6)");
    fade.addColorStop(1, "rgba(5, 10, 20, 0)");
    ctx.fillStyle = fade;
    ctx.fillRect(0, Math.min(from, to), width, Math.abs(to - from));
  }
}

function overlay(draw: Drawing): Drawing {
  return (ctx) => {
    // The dark layers go underneath, so nothing dims a drawing afterwards; keeping clear of the
    // text band is up to each drawing.
    edgeFades(ctx);
    readingBand(ctx);
    draw(ctx);
  };
}

/**
 * One job per picture, such as `ui-intro-Step_1` for `images/Step_1.png`. Without `as const`,
 * `name` and `draw` would each be typed as either a string or a function.
 */
export const introJobs = (
  [
    ["Step_1", invasion],
    ["Step_2", occupation],
    ["Step_3", mission],
    ["Step_4", callToArms],
  ] as const
).map(([name, draw]) => picturesJob(`ui-intro-${name}`, "interface", "images", width, height, [[name, overlay(draw)]]));

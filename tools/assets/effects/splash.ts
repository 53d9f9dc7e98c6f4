/*
 * Draws the frames of three six-picture bursts and one five-picture smoke puff, with one job for
 * each series. A job makes a canvas for each frame and passes it to the series' draw function with
 * a frame index from 0, while file names count from 1. The burst functions look up reach and power
 * by that index in shared tables and rebuild the same particles from the series prefix, so a spark
 * keeps its direction from frame to frame. The smoke uses tables of its own.
 */
import { palette } from "../palette";
import { seededRandom, seedFrom } from "../rng";
import type { AssetJob } from "../types";
import { type Context, fillEllipse, glint, glow, imageFile, linear, radial, rgba, streak, surface } from "./draw";

/** Splash pictures are square, drawn in 220 design units; smoke is portrait 2:3. */
const splashSize = 220;
const smokeWidth = 120;
const smokeHeight = 180;
// One pixel per design unit: splashes show at 180 to 220 design px and soft glows scale up well, while a 2x set
// would double their share of what every level loads.
const pixelScale = 1;
const centre = splashSize / 2;

/** How far the burst has spread in each of the six frames (0 at the spark, 1 at the edge). */
const spread = [0, 0.26, 0.5, 0.72, 0.88, 1];
/** How strong each frame is: flash, burst, then a fade that ends faint. */
const strength = [0.5, 1, 0.9, 0.6, 0.32, 0.12];

/**
 * One spark, drop or shard, the same in all frames of its set: angles in radians, `speed` 0.65 to
 * 0.95 as a factor on distance, `size` 0.6 to 1.4 as a factor on radius or width.
 */
interface Particle {
  angle: number;
  speed: number;
  length: number;
  size: number;
  spin: number;
}

/**
 * Gives each particle its own slice of the circle and jitters it by up to 0.8 of that slice, so
 * neighbours keep their order and a gap; with 14 particles a slice is about 25.7 degrees. Each
 * takes five random values in this order, so a changed call alters the rest.
 */
function particles(name: string, count: number): Particle[] {
  const random = seededRandom(seedFrom(name));
  return Array.from({ length: count }, (_, i) => ({
    angle: ((i + random() * 0.8) / count) * Math.PI * 2,
    speed: 0.65 + random() * 0.3,
    length: 10 + random() * 18,
    size: 0.6 + random() * 0.8,
    spin: random() * Math.PI * 2,
  }));
}

/** Keeps a particle inside the picture: a point farther than `limit` from the centre is drawn back to it. */
function within(x: number, y: number, limit: number): [number, number] {
  const distance = Math.hypot(x - centre, y - centre);
  if (distance <= limit) return [x, y];
  // For example, (230, 110) with limit 92 is 120 away, so x becomes 110 + 120 * 92 / 120 = 202.
  return [centre + ((x - centre) * limit) / distance, centre + ((y - centre) * limit) / distance];
}

function ring(ctx: Context, radius: number, lineWidth: number, colour: string, alpha: number): void {
  if (alpha <= 0) return;
  ctx.strokeStyle = rgba(colour, alpha);
  ctx.lineWidth = lineWidth;
  ctx.beginPath();
  ctx.arc(centre, centre, radius, 0, Math.PI * 2);
  ctx.stroke();
}

/** Set A: the red laser bites in: a pin-point spark, a white-hot flash, then a ring of red sparks that dies away. */
function laserBurst(ctx: Context, frame: number, sparks: Particle[]): void {
  const power = strength[frame];
  const reach = 96 * spread[frame];
  // spread[0] is 0, so this frame has no ring or flying sparks, only a point of light within 30
  // units of the centre.
  if (frame === 0) {
    glow(ctx, centre, centre, 30, palette.laser, 0.3);
    glint(ctx, centre, centre, 16, 2.5, palette.laserCore, 0.5);
    glow(ctx, centre, centre, 6, palette.energyCore, 0.55);
    return;
  }
  glow(ctx, centre, centre, 40 + reach * 0.6, palette.laser, 0.75 * power);
  glow(ctx, centre, centre, 18 + reach * 0.3, palette.rifleGlow, power);
  if (frame <= 2) {
    glow(ctx, centre, centre, 26, palette.energyCore, power);
    glint(ctx, centre, centre, frame === 1 ? 100 : 60, frame === 1 ? 7 : 4, palette.energyCore, power);
    ctx.save();
    // glint draws its arms along the axes, so the context is turned about the centre to get the
    // diagonal ones.
    ctx.translate(centre, centre);
    ctx.rotate(Math.PI / 4);
    glint(ctx, 0, 0, frame === 1 ? 46 : 30, 3, palette.laserCore, 0.7 * power);
    ctx.restore();
  }
  if (frame >= 2) {
    ring(ctx, reach, 16 - frame * 2, palette.laser, 0.6 * power);
    ring(ctx, reach, 4, palette.laserCore, 0.7 * power);
  }
  for (const spark of sparks) {
    // The cap binds in the last two frames: at frame 4 even the slowest spark would reach nearly
    // 104, so all sit on radius 94. The glow drawn there adds at most 9, still short of the edge
    // at 110.
    const outer = Math.min(94, reach * (1 + spark.speed * 0.35));
    const inner = Math.max(0, outer - spark.length * (frame === 1 ? 2 : 1.6 - frame * 0.2));
    const cos = Math.cos(spark.angle);
    const sin = Math.sin(spark.angle);
    const colour = spark.size > 1 ? palette.laserCore : palette.laser;
    if (frame >= 4) {
      glow(ctx, centre + cos * outer, centre + sin * outer, 5 * spark.size + 2, colour, power * 1.6);
      continue;
    }
    streak(
      ctx,
      centre + cos * inner,
      centre + sin * inner,
      centre + cos * outer,
      centre + sin * outer,
      3 * spark.size + 1,
      colour,
      power,
    );
  }
}

function starPath(ctx: Context, points: number, outer: number, inner: number, twist: number): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    // Even steps are tips, odd ones notches; every second tip is cut to 0.8. The pattern closes
    // evenly only when `points` is even, as with the 8 used here.
    const radius = i % 2 === 0 ? outer * (i % 4 === 0 ? 1 : 0.8) : inner;
    const angle = twist + (i / (points * 2)) * Math.PI * 2;
    const x = centre + Math.cos(angle) * radius;
    const y = centre + Math.sin(angle) * radius;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** Set B: a hot orange star that bursts into droplets of plasma. */
function plasmaBurst(ctx: Context, frame: number, drops: Particle[]): void {
  const power = strength[frame];
  const reach = 92 * spread[frame];
  const starSize = [30, 88, 66, 40, 0, 0][frame];
  glow(ctx, centre, centre, 36 + reach * 0.7, palette.orange, 0.6 * power);
  if (starSize > 0) {
    ctx.fillStyle = radial(ctx, centre - 6, centre - 6, 2, centre, centre, starSize, [
      [0, rgba(palette.energyCore, power)],
      [0.35, rgba(palette.spark, power)],
      [0.8, rgba(palette.orange, power * 0.9)],
      [1, rgba(palette.orangeDeep, power * 0.6)],
    ]);
    starPath(ctx, 8, starSize, starSize * 0.42, frame * 0.2);
    ctx.fill();
    ctx.strokeStyle = rgba(palette.orangeDeep, power * 0.7);
    ctx.lineWidth = 2;
    ctx.lineJoin = "round";
    ctx.stroke();
  }
  if (frame >= 2) ring(ctx, reach * 0.95, 10 - frame, palette.spark, 0.5 * power);
  if (frame === 0) return;
  for (const drop of drops) {
    const distance = reach * drop.speed + 10;
    const radius = drop.size * (9 - frame * 1.2);
    // The added frame * frame * 0.6 makes drops sag, 15 units by frame 5; taking the radius off
    // the limit keeps the whole drop within 100 of the centre.
    const [x, y] = within(
      centre + Math.cos(drop.angle) * distance,
      centre + Math.sin(drop.angle) * distance + frame * frame * 0.6,
      100 - radius,
    );
    const colour = drop.size > 1 ? palette.spark : palette.orange;
    fillEllipse(ctx, rgba(colour, Math.min(1, power * 1.4)), x, y, radius, radius * 0.75, drop.angle);
    fillEllipse(ctx, rgba(palette.energyCore, power), x - radius * 0.3, y - radius * 0.3, radius * 0.35);
  }
}

function puff(ctx: Context, x: number, y: number, radius: number, alpha: number, tone = palette.smoke): void {
  if (alpha <= 0) return;
  // The bright spot sits up and left of the middle, and the rim fades to alpha 0, so overlapping
  // puffs merge without outlines.
  const body = radial(ctx, x - radius * 0.35, y - radius * 0.4, radius * 0.1, x, y, radius, [
    [0, rgba(palette.panelLight, alpha)],
    [0.5, rgba(tone, alpha * 0.9)],
    [0.85, rgba(palette.panelDark, alpha * 0.5)],
    [1, rgba(palette.panelDark, 0)],
  ]);
  fillEllipse(ctx, body, x, y, radius);
}

function shard(ctx: Context, x: number, y: number, size: number, angle: number, alpha: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  // Set after the rotation, so the shading turns with the shard.
  ctx.fillStyle = linear(ctx, -size, -size, size, size, [
    [0, rgba(palette.silverLight, alpha)],
    [1, rgba(palette.silverShade, alpha)],
  ]);
  ctx.beginPath();
  ctx.moveTo(-size, -size * 0.4);
  ctx.lineTo(size * 0.6, -size * 0.7);
  ctx.lineTo(size, size * 0.5);
  ctx.lineTo(-size * 0.3, size * 0.6);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = rgba(palette.panelDeep, alpha * 0.8);
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.restore();
}

/** The saucer's hull is struck: a white flash, a fireball, metal sparks and shards flung out, then smoke. */
function hullBurst(ctx: Context, frame: number, sparks: Particle[]): void {
  const power = strength[frame];
  if (frame >= 3) {
    // Smoke is drawn first, so the fireball lies over it. The ring of puffs widens by 6 and rises
    // by 3 with each frame.
    const smoke = [0, 0, 0, 0.45, 0.22, 0.08][frame];
    for (let i = 0; i < 6; i++) {
      const angle = (i / 6) * Math.PI * 2 + 0.4;
      const distance = 14 + frame * 6;
      puff(
        ctx,
        centre + Math.cos(angle) * distance,
        centre + Math.sin(angle) * distance - frame * 3,
        24 + frame * 4,
        smoke,
      );
    }
  }
  const fireball = [30, 48, 60, 50, 26, 0][frame];
  if (fireball > 0) {
    const fire = radial(ctx, centre - 8, centre - 8, 2, centre, centre, fireball, [
      [0, rgba(palette.energyCore, power)],
      [0.3, rgba(palette.spark, power)],
      [0.7, rgba(palette.orange, power * 0.85)],
      [1, rgba(palette.orangeDeep, 0)],
    ]);
    fillEllipse(ctx, fire, centre, centre, fireball);
  }
  if (frame <= 1) {
    glow(ctx, centre, centre, frame === 0 ? 50 : 100, palette.energyCore, frame === 0 ? 0.7 : 0.6);
    glint(ctx, centre, centre, frame === 0 ? 44 : 104, frame === 0 ? 4 : 6, palette.energyCore, 1);
  }
  if (frame === 0) return;
  // The power 0.6 on spread puts frame 1 at about 45% of the way out instead of 26%.
  for (const [index, spark] of sparks.entries()) {
    // Sparks outrun the fireball, so they fly out fast and then slow down.
    const distance = 100 * spread[frame] ** 0.6 * (0.72 + spark.speed * 0.3);
    // The fall grows with the square of the frame, as under gravity: size 1 drops 1.4 units at
    // frame 1 and 35 at frame 5. It is added before `within`, so the limit covers it too.
    const fall = frame * frame * 1.4 * spark.size;
    const cos = Math.cos(spark.angle);
    const sin = Math.sin(spark.angle);
    const [x, y] = within(centre + cos * distance, centre + sin * distance + fall, 92);
    if (index % 3 === 0) {
      shard(ctx, x, y, 4 + spark.size * 3, spark.spin + frame * 0.9, Math.min(1, power * 1.5));
      continue;
    }
    const tail = spark.length * (frame <= 2 ? 2 : 1.2);
    streak(
      ctx,
      x - cos * tail,
      y - sin * tail - fall * 0.3,
      x,
      y,
      2 + spark.size * 1.5,
      index % 2 === 0 ? palette.energyCore : palette.spark,
      Math.min(1, power * 1.3),
    );
  }
}

/** The smoke a shot raises on a prop: a puff from the middle of the bottom edge that rises, grows and thins. */
function smokePuff(ctx: Context, frame: number, random: () => number): void {
  const baseX = smokeWidth / 2;
  const baseY = smokeHeight - 2;
  // This table and the next two need an entry for each of the series' 5 frames; the centre climbs
  // from y 158 to 58, as y grows downward.
  const centreY = [158, 134, 108, 82, 58][frame];
  const radius = [16, 24, 30, 34, 36][frame];
  const alpha = [0.8, 0.78, 0.62, 0.42, 0.2][frame];
  if (frame <= 1) glow(ctx, baseX, baseY - 6, 22 - frame * 8, palette.orange, 0.8 - frame * 0.4);
  // The stem linking the base to the puff: 6 wide at the bottom, 1.2 times the radius at the top,
  // so 36 at frame 2, and clear at the base.
  if (frame >= 1 && frame <= 3) {
    ctx.fillStyle = linear(ctx, 0, baseY, 0, centreY, [
      [0, rgba(palette.smoke, 0)],
      [1, rgba(palette.smoke, alpha * 0.6)],
    ]);
    ctx.beginPath();
    ctx.moveTo(baseX - 3, baseY);
    ctx.quadraticCurveTo(baseX - radius * 0.5, (baseY + centreY) / 2, baseX - radius * 0.6, centreY);
    ctx.lineTo(baseX + radius * 0.6, centreY);
    ctx.quadraticCurveTo(baseX + radius * 0.4, (baseY + centreY) / 2, baseX + 3, baseY);
    ctx.closePath();
    ctx.fill();
  }
  for (let i = 0; i < 4; i++) {
    const angle = (i / 4) * Math.PI * 2 + random() * 0.6;
    const offset = radius * 0.45;
    puff(ctx, baseX + Math.cos(angle) * offset, centreY + Math.sin(angle) * offset * 0.8, radius * 0.75, alpha);
  }
  // Laid last over the four smaller puffs, which gives a denser middle with a lumpy outline.
  puff(ctx, baseX, centreY, radius, alpha);
}

/**
 * What one series needs: `prefix` names the files and seeds the random values, and `frames` must
 * not exceed the length of the tables `draw` reads.
 */
interface SplashSeries {
  prefix: string;
  frames: number;
  width: number;
  height: number;
  draw(ctx: Context, frame: number, prefix: string): void;
}

const series: SplashSeries[] = [
  {
    prefix: "SplashA",
    frames: 6,
    width: splashSize,
    height: splashSize,
    draw: (ctx, frame, prefix) => laserBurst(ctx, frame, particles(prefix, 14)),
  },
  {
    prefix: "SplashB",
    frames: 6,
    width: splashSize,
    height: splashSize,
    draw: (ctx, frame, prefix) => plasmaBurst(ctx, frame, particles(prefix, 11)),
  },
  {
    prefix: "SplashC",
    frames: 6,
    width: splashSize,
    height: splashSize,
    draw: (ctx, frame, prefix) => hullBurst(ctx, frame, particles(prefix, 18)),
  },
  {
    prefix: "Smoke_",
    frames: 5,
    width: smokeWidth,
    height: smokeHeight,
    // The frame is part of the seed, so the lumps differ from picture to picture, unlike the
    // sparks of the bursts.
    draw: (ctx, frame, prefix) => smokePuff(ctx, frame, seededRandom(seedFrom(`${prefix}${frame}`))),
  },
];

/** One job per set, so the sets spread over the workers while each keeps its sparks on one seed. */
export const splashJobs: AssetJob[] = series.map((set) => {
  const names = Array.from({ length: set.frames }, (_, i) => `${set.prefix}${i + 1}`);
  return {
    name: `effects/${set.prefix}`,
    group: "effects",
    outputs: names.map((name) => `images/${name}.png`),
    // Promise.all returns results in the order of `names`, so the files match `outputs` whichever
    // is encoded first.
    make: () =>
      Promise.all(
        names.map((name, frame) => {
          const { canvas, ctx } = surface(set.width, set.height, pixelScale);
          set.draw(ctx, frame, set.prefix);
          return imageFile(name, canvas);
        }),
      ),
  };
});

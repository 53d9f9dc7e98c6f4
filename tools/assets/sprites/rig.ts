/*
 * Turns a pose and a family's measures and materials into an ordered list of shapes plus the
 * points where effects attach. buildFigure first solves both legs relative to the hips, because
 * the lowest sole decides how high the hips sit. It then derives nested pens for legs, upper body
 * and head, and calls the FigureBuilder methods with them. Those methods share one parts list and
 * append to it, so the call order is the stacking order, from the back of the figure to the front.
 * In these frames y grows downward, so points above the hips are negative.
 */
import { palette } from "../palette";
import type { Family } from "./family";
import { type Material, mix, type Part, Pen, type Point, Shape } from "./pen";
import type { LegPose, Pose } from "./poses";

/** The figure drawn from a pose, with the picture points the energy effects hang on. */
export interface Figure {
  parts: Part[];
  muzzle: Point;
  muzzleRadius: number;
  chest: Point;
  head: Point;
}

// Body measures in design px; the hips sit about 83 px above the ground when the legs are straight.
const thighLength = 38;
const shinLength = 36;
/**
 * The side-view boot outline repeats this value as a literal 10 for its sole. Change both
 * together, or the computed sole and the drawn one part and the feet float or sink.
 */
const ankleHeight = 10;
/**
 * The head frame starts 2 px below this, at -84, while the torso outlines reach up to -89 or -91,
 * so head and torso overlap and a tilted head opens no gap at the neck.
 */
const neckY = -86;
const upperArm = 30;
const forearm = 28;
/**
 * Must equal the right edge of the last barrel piece in rifle(), x = 100, since the muzzle point
 * is worked out from this length and not from the drawn shape.
 */
const rifleLength = 100;
/** Space left under the soles, so the outline does not touch the picture edge. */
export const groundGap = 3;

const glint = palette.eyeGlint;
const sheen = "rgba(255, 255, 255, 0.3)";

/**
 * The outline colour is passed through unchanged, so shaded limbs keep the same line as lit ones.
 */
function darker(m: Material, t = 0.22): Material {
  return {
    light: mix(m.light, "#000000", t),
    base: mix(m.base, "#000000", t),
    shade: mix(m.shade, "#000000", t),
    line: m.line,
  };
}

/**
 * The radius is not clamped: it must be at most half the shorter side, or the straight edges run
 * backwards. The side-view boot sole, 3 px high with radius 1.5, is exactly at that limit.
 */
function roundRect(shape: Shape, x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return shape
    .move(x0 + r, y0)
    .line(x1 - r, y0)
    .quad(x1, y0, x1, y0 + r)
    .line(x1, y1 - r)
    .quad(x1, y1, x1 - r, y1)
    .line(x0 + r, y1)
    .quad(x0, y1, x0, y1 - r)
    .line(x0, y0 + r)
    .quad(x0, y0, x0 + r, y0)
    .close();
}

/** Elbow of a two-bone arm from a to b, on the lower of its two possible sides, as arms hang. */
function joint(a: Point, b: Point, first: number, second: number): Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  // Limits the shoulder-to-hand distance to what the two bones can span, 2.01 to 57.99 for lengths
  // 30 and 28. This keeps the division below away from zero. A hand set farther away is still
  // drawn where the pose puts it: the elbow goes nearly straight and the forearm is drawn longer.
  const reach = Math.min(Math.max(Math.hypot(dx, dy), Math.abs(first - second) + 0.01), first + second - 0.01);
  // Law of cosines for the angle at the shoulder. With bones 30 and 28 and a reach of 40 it gives
  // (900 + 1600 - 784) / 2400 = 0.715, so the elbow lies about 0.77 rad to either side of the
  // shoulder-hand line.
  const cosine = (first * first + reach * reach - second * second) / (2 * first * reach);
  const spread = Math.acos(Math.max(-1, Math.min(1, cosine)));
  const elbows = [1, -1].map((side) => {
    const angle = Math.atan2(dy, dx) + side * spread;
    return { x: a.x + first * Math.cos(angle), y: a.y + first * Math.sin(angle) };
  });
  return elbows[0].y >= elbows[1].y ? elbows[0] : elbows[1];
}

/**
 * A solved leg, measured from the hips. sole is the depth of the lowest point of the foot, which
 * buildFigure uses to place the hips; toe matters only to the side view, lift and forward only to
 * the front and back views.
 */
interface LegGeometry {
  hip: Point;
  knee: Point;
  ankle: Point;
  toe: number;
  lift: number;
  forward: number;
  sole: number;
}

/**
 * Angles are measured from straight down, and a positive thigh swings the knee forward. The knee
 * bend is subtracted, so it folds the shin backward: thigh 0.42 with knee 0.18 leaves the shin at
 * 0.24.
 */
function sideLeg(hipX: number, leg: LegPose): LegGeometry {
  const knee = { x: hipX + Math.sin(leg.thigh) * thighLength, y: Math.cos(leg.thigh) * thighLength };
  const shin = leg.thigh - leg.knee;
  const ankle = { x: knee.x + Math.sin(shin) * shinLength, y: knee.y + Math.cos(shin) * shinLength };
  const cos = Math.cos(leg.toe);
  const sin = Math.sin(leg.toe);
  // Depth of heel and toe tip below the ankle once the foot is turned; the deeper one touches the
  // ground. At toe 0.38 the heel is about 5.9 down and the tip about 16.3, so the leg stands on
  // its toes.
  const heel = -9 * sin + ankleHeight * cos;
  const toe = 19 * sin + ankleHeight * cos;
  return {
    hip: { x: hipX, y: 0 },
    knee,
    ankle,
    toe: leg.toe,
    lift: 0,
    forward: 0,
    sole: ankle.y + Math.max(heel, toe),
  };
}

/**
 * Depth is shown by height in the picture: with depthSign 1 a forward foot sits 3 px lower, with
 * -1 it sits 3 px higher. With no crouch, forward -1 and lift 12 in the front view put the ankle
 * at 74 - 3 - 12 = 59. Lifting or crouching also pushes the knee outward, away from the other leg,
 * as out carries the sign of hipX.
 */
function frontLeg(hipX: number, leg: LegPose, depthSign: number, crouch: number): LegGeometry {
  const out = Math.sign(hipX);
  const ankle = { x: hipX + out * 2, y: thighLength + shinLength - crouch + depthSign * 3 * leg.forward - leg.lift };
  const knee = { x: hipX + out * (2 + leg.lift * 0.12 + crouch * 0.6), y: ankle.y * 0.5 + leg.lift * 0.25 };
  return {
    hip: { x: hipX, y: 0 },
    knee,
    ankle,
    toe: 0,
    lift: leg.lift,
    forward: leg.forward,
    sole: ankle.y + ankleHeight,
  };
}

class FigureBuilder {
  readonly parts: Part[] = [];

  constructor(readonly family: Family) {}

  add(shape: Shape, fill: Material | string, outer = true, line?: string, lineWidth?: number): void {
    this.parts.push({ shape, fill, outer, line, lineWidth });
  }

  detail(shape: Shape, fill: Material | string, line?: string, lineWidth?: number): void {
    this.add(shape, fill, false, line, lineWidth);
  }

  stroke(shape: Shape, line: string, lineWidth: number): void {
    this.parts.push({ shape, fill: "none", line, lineWidth });
  }

  sideLeg(pen: Pen, leg: LegGeometry, far: boolean): void {
    const f = this.family;
    const tone = (m: Material) => (far ? darker(m, 0.32) : m);
    this.add(new Shape(pen).limb(leg.hip.x, leg.hip.y, leg.knee.x, leg.knee.y, 11, 9.5), tone(f.suit));
    this.add(new Shape(pen).limb(leg.knee.x, leg.knee.y, leg.ankle.x, leg.ankle.y, 9.5, 8), tone(f.armour));
    // A frame at the ankle, turned by the toe angle, so boot and sole rotate together around the
    // same point sideLeg used to find the ground contact.
    const foot = pen.moved(leg.ankle.x, leg.ankle.y, leg.toe);
    const boot = new Shape(foot)
      .move(-9, -5)
      .line(6, -5)
      .quad(18, -3, 19, 5)
      .line(19, 10)
      .line(-10, 10)
      .quad(-11, 1, -9, -5);
    this.add(boot.close(), tone(f.boot));
    this.detail(roundRect(new Shape(foot), -10, 7, 19, 10, 1.5), tone(darker(f.boot, 0.4)));
    this.detail(new Shape(pen).ellipse(leg.knee.x + 3, leg.knee.y, 7, 7.5), tone(f.trim));
  }

  frontLeg(pen: Pen, leg: LegGeometry, back: boolean): void {
    const f = this.family;
    // A foot set forward is nearer the viewer from the front but farther away from behind. At
    // forward 1 the size is 1.07 in the front view and 0.93 in the back view.
    const near = back ? -leg.forward : leg.forward;
    const size = 1 + 0.07 * near;
    this.add(new Shape(pen).limb(leg.hip.x, leg.hip.y, leg.knee.x, leg.knee.y, 12, 10.5), f.suit);
    this.add(new Shape(pen).limb(leg.knee.x, leg.knee.y, leg.ankle.x, leg.ankle.y, 10.5 * size, 9 * size), f.armour);
    const foot = pen.moved(leg.ankle.x, leg.ankle.y);
    const s = size;
    const boot = new Shape(foot)
      .move(-11 * s, -4)
      .quad(-13 * s, 8, -10 * s, ankleHeight)
      .line(10 * s, ankleHeight)
      .quad(13 * s, 8, 11 * s, -4)
      .quad(0, -8, -11 * s, -4)
      .close();
    this.add(boot, f.boot);
    // From behind, a lifted foot shows its underside; a foot on the ground gets no extra shape
    // there.
    if (back && leg.lift > 0) {
      this.detail(new Shape(foot).ellipse(0, 6, 9 * s, 4.5), darker(f.boot, 0.45));
    } else if (!back) {
      this.detail(new Shape(foot).ellipse(0, 5, 8 * s, 4), darker(f.boot, -0.3), f.boot.line);
    }
    if (!back) this.detail(new Shape(pen).ellipse(leg.knee.x, leg.knee.y, 8.5, 7.5), f.trim);
  }

  /**
   * Pass withHand as false when something must lie between arm and hand: buildFigure does so for a
   * held rifle in the front view and adds the hands itself afterwards.
   */
  arm(pen: Pen, shoulder: Point, hand: Point, far: boolean, withHand: boolean): void {
    const f = this.family;
    const tone = (m: Material) => (far ? darker(m) : m);
    const elbow = joint(shoulder, hand, upperArm, forearm);
    this.add(new Shape(pen).limb(shoulder.x, shoulder.y, elbow.x, elbow.y, 9, 8), tone(f.suit));
    this.add(new Shape(pen).limb(elbow.x, elbow.y, hand.x, hand.y, 8.5, 7), tone(f.armour));
    if (withHand) this.hand(pen, hand, far);
  }

  hand(pen: Pen, hand: Point, far: boolean): void {
    const skin = far ? darker(this.family.skin) : this.family.skin;
    this.add(new Shape(pen).ellipse(hand.x, hand.y, 7.5, 7), skin);
  }

  /**
   * side is -1 or 1 and mirrors the tilt and the lower trim of horned plates; the plain plate is
   * symmetric and ignores it.
   */
  plate(pen: Pen, x: number, y: number, side: number): void {
    const f = this.family;
    const r = f.plate;
    if (f.horned) {
      this.add(new Shape(pen).ellipse(x + side * 5, y + 7, r * 0.85, r * 0.62, side * 0.5), f.trim);
      this.add(new Shape(pen).ellipse(x, y, r, r * 0.78, side * 0.25), f.armour);
      this.detail(new Shape(pen).ellipse(x - 3, y - 2, r * 0.55, r * 0.3, side * 0.25), sheen);
    } else {
      this.add(new Shape(pen).ellipse(x, y, r, r * 0.82), f.armour);
      this.detail(new Shape(pen).ellipse(x, y + r * 0.45, r * 0.8, r * 0.22), f.trim);
    }
  }

  rifle(pen: Pen, pose: Pose, far: boolean): { muzzle: Point; radius: number } {
    const f = this.family;
    const r = pose.rifle;
    const body = pen.moved(r.buttX, r.buttY, r.angle, r.stretch);
    const tone = (m: Material) => (far ? darker(m) : m);
    const laser: Material = {
      light: palette.laserCore,
      base: palette.rifleGlow,
      shade: palette.accentRedDeep,
      line: palette.accentRedDeep,
    };
    // A barrel pointing left has been turned past a quarter circle, which puts the rifle's own top
    // side underneath. Flipping the stock and the upper block keeps them upright: at angle -PI +
    // 0.98 the cosine is about -0.56, so the block moves from y -15..-8 to 8..15.
    const up = Math.cos(r.angle) >= 0 ? 1 : -1;
    this.add(new Shape(body).poly([0, -5 * up, 24, -6 * up, 26, 7 * up, 14, 7 * up, 2, 10 * up]), tone(f.rifle));
    this.add(roundRect(new Shape(body), 20, -8, 72, 7, 3), tone(f.rifle));
    this.add(roundRect(new Shape(body), 70, -4, 96, 3, 1.5), tone(f.rifle));
    this.add(roundRect(new Shape(body), 34, up > 0 ? -15 : 8, 56, up > 0 ? -8 : 15, 2), tone(darker(f.rifle, -0.5)));
    this.detail(roundRect(new Shape(body), 28, -3, 66, 2, 1.5), laser);
    this.add(roundRect(new Shape(body), 93, -6, 100, 5, 1.5), tone(darker(f.rifle, -0.6)));
    // Repeats by hand what the body pen does to the barrel's end, because the disc below is drawn
    // with the unstretched pen. For butt (-30, -80), angle 0.55 and stretch 0.42 the muzzle lands
    // near (5.8, -58).
    const along = rifleLength * r.stretch;
    const mx = r.buttX + Math.cos(r.angle) * along;
    const my = r.buttY + Math.sin(r.angle) * along;
    const radius = 6 + 7 * r.toward;
    if (r.toward > 0) {
      // The disc is a thin ellipse across the barrel when it is only partly turned and a full
      // circle at toward 1; at 0.25 its short radius is about 0.51 of the long one.
      const squash = 0.35 + 0.65 * r.toward;
      const turn = r.angle + Math.PI / 2;
      this.add(new Shape(pen).ellipse(mx, my, radius, radius * squash, turn), darker(f.rifle, -0.6));
      this.detail(new Shape(pen).ellipse(mx, my, radius * 0.72, radius * 0.72 * squash, turn), laser);
      this.detail(
        new Shape(pen).ellipse(mx, my, radius * 0.42, radius * 0.42 * squash, turn),
        mix(palette.eye, palette.rifle, 0.3),
      );
    }
    return { muzzle: pen.map(mx, my), radius };
  }

  frontHead(pen: Pen, back: boolean, hurt: boolean): void {
    const f = this.family;
    // Added before the head so that the skull covers the horn roots.
    if (f.horned) this.horns(pen, "front");
    const head = new Shape(pen)
      .move(0, 2)
      .curve(-22, 2, -46, -22, -48, -48)
      .curve(-50, -74, -28, -89, 0, -89)
      .curve(28, -89, 50, -74, 48, -48)
      .curve(46, -22, 22, 2, 0, 2)
      .close();
    this.add(head, f.skin);
    if (back) {
      for (const side of [-1, 1]) {
        this.stroke(new Shape(pen).move(side * 14, -82).quad(side * 30, -50, side * 16, -12), f.skin.shade, 2.2);
      }
      this.detail(new Shape(pen).ellipse(-16, -70, 15, 8, -0.4), sheen);
      return;
    }
    this.detail(new Shape(pen).ellipse(-16, -72, 14, 7, -0.35), sheen);
    for (const side of [-1, 1]) {
      if (hurt) {
        // Hurt eyes are open chevrons with the tip toward the middle of the face; side mirrors
        // them.
        const eye = new Shape(pen)
          .move(side * 32, -50)
          .line(side * 12, -42)
          .line(side * 32, -34);
        this.stroke(eye, palette.eye, 4);
      } else {
        this.add(new Shape(pen).ellipse(side * 20, -42, 15.5, 9.5, -side * 0.45), eyeMaterial, false);
        // The glint offsets are not multiplied by side, so both eyes catch the light from the same
        // direction.
        this.detail(new Shape(pen).ellipse(side * 20 - 5, -46, 4.2, 2.6, -side * 0.45), glint);
        this.detail(new Shape(pen).ellipse(side * 20 + 5, -39, 1.6, 1.2), glint);
      }
    }
    if (hurt) this.add(new Shape(pen).ellipse(0, -14, 5, 4.5), eyeMaterial, false);
    else this.stroke(new Shape(pen).move(-6, -15).quad(0, -12, 6, -15), f.skin.line, 1.6);
  }

  sideHead(pen: Pen, hurt: boolean): void {
    const f = this.family;
    // The far horn goes in before the head, shifted and darkened; the near one is added last, on
    // top of the head.
    if (f.horned) this.horns(pen.moved(-10, 3), "side", true);
    const head = new Shape(pen)
      .move(-14, 0)
      .curve(-42, -10, -52, -52, -40, -72)
      .curve(-28, -92, 12, -94, 30, -80)
      .curve(46, -68, 50, -44, 45, -28)
      .curve(41, -12, 35, -4, 24, -2)
      .curve(10, 2, -4, 2, -14, 0)
      .close();
    this.add(head, f.skin);
    this.detail(new Shape(pen).ellipse(-12, -74, 16, 8, -0.25), sheen);
    if (hurt) {
      this.stroke(new Shape(pen).move(20, -52).line(36, -44).line(22, -36), palette.eye, 4);
      this.add(new Shape(pen).ellipse(38, -14, 4, 4.5), eyeMaterial, false);
    } else {
      this.add(new Shape(pen).ellipse(30, -43, 11, 8, 0.5), eyeMaterial, false);
      this.detail(new Shape(pen).ellipse(27, -47, 3.4, 2.2, 0.5), glint);
      this.stroke(new Shape(pen).move(34, -15).quad(38, -13, 42, -16), f.skin.line, 1.6);
    }
    if (f.horned) this.horns(pen, "side");
  }

  /**
   * Each row of numbers is a cubic Bezier centre line, four x, y pairs from root to tip. The loop
   * samples it and offsets each sample along the normal to get the two edges of a tapering horn.
   */
  horns(pen: Pen, view: "front" | "side", far = false): void {
    const curves: number[][] =
      view === "front"
        ? [-1, 1].map((s) => [s * 30, -70, s * 58, -72, s * 64, -93, s * 47, -103])
        : [[-4, -80, -10, -100, 10, -111, 27, -103]];
    const material = far ? darker(this.family.horn, 0.3) : this.family.horn;
    for (const c of curves) {
      const shape = new Shape(pen);
      const left: Point[] = [];
      const right: Point[] = [];
      const rings: [Point, Point][] = [];
      const steps = 16;
      for (let i = 0; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        const x = u * u * u * c[0] + 3 * u * u * t * c[2] + 3 * u * t * t * c[4] + t * t * t * c[6];
        const y = u * u * u * c[1] + 3 * u * u * t * c[3] + 3 * u * t * t * c[5] + t * t * t * c[7];
        const dx = 3 * u * u * (c[2] - c[0]) + 6 * u * t * (c[4] - c[2]) + 3 * t * t * (c[6] - c[4]);
        const dy = 3 * u * u * (c[3] - c[1]) + 6 * u * t * (c[5] - c[3]) + 3 * t * t * (c[7] - c[5]);
        // The fallback to 1 avoids dividing by zero should the tangent vanish.
        const length = Math.hypot(dx, dy) || 1;
        // Half the thickness: 8.3 at the root, 4.55 halfway and 0.8 at the tip, so the end stays
        // slightly blunt.
        const half = 7.5 * (1 - t) + 0.8;
        const nx = -dy / length;
        const ny = dx / length;
        left.push({ x: x + nx * half, y: y + ny * half });
        right.push({ x: x - nx * half, y: y - ny * half });
        if (i === 3 || i === 6 || i === 9) rings.push([left[i], right[i]]);
      }
      shape.move(left[0].x, left[0].y);
      for (const p of left.slice(1)) shape.line(p.x, p.y);
      // Walking the right edge back from tip to root closes the outline without crossing it.
      // reverse() changes the array itself, but the rings already hold their own point pairs.
      for (const p of right.reverse()) shape.line(p.x, p.y);
      this.add(shape.close(), material);
      for (const [a, b] of rings) this.stroke(new Shape(pen).move(a.x, a.y).line(b.x, b.y), material.shade, 1.4);
    }
  }

  frontTorso(pen: Pen, back: boolean): void {
    const f = this.family;
    this.add(new Shape(pen).ellipse(0, -26, 28, 20), f.suit);
    const chest = new Shape(pen)
      .move(-33, -22)
      .curve(-40, -40, -46, -62, -44, -76)
      .quad(-41, -89, -24, -89)
      .line(24, -89)
      .quad(41, -89, 44, -76)
      .curve(46, -62, 40, -40, 33, -22)
      .quad(0, -12, -33, -22)
      .close();
    this.add(chest, f.armour);
    this.add(roundRect(new Shape(pen), -36, -18, 36, -2, 5), f.suit);
    this.add(new Shape(pen).ellipse(0, -87, 24, 7), f.suit, false);
    if (back) {
      this.add(roundRect(new Shape(pen), -25, -82, 25, -28, 9), f.boot);
      this.detail(roundRect(new Shape(pen), -7, -74, 7, -40, 4), glowMaterial(f.glow));
      if (f.horned) {
        for (const side of [-1, 1])
          this.detail(roundRect(new Shape(pen), side * 14 - 3, -74, side * 14 + 3, -36, 2), f.trim);
      }
      return;
    }
    this.stroke(new Shape(pen).move(-22, -34).quad(0, -26, 22, -34), f.armour.line, 1.2);
    this.detail(new Shape(pen).ellipse(-18, -66, 14, 8, -0.4), sheen);
    if (f.horned) {
      this.detail(new Shape(pen).poly([-30, -78, 0, -58, 30, -78, 30, -70, 0, -50, -30, -70]), f.trim, f.trim.line);
    } else {
      this.detail(new Shape(pen).ellipse(0, -58, 7, 7), glowMaterial(f.glow), f.armour.line);
    }
    this.detail(new Shape(pen).ellipse(0, -10, 8, 6), f.trim);
  }

  sideTorso(pen: Pen): void {
    const f = this.family;
    // The pack comes before the chest, which then hides its front edge.
    this.add(roundRect(new Shape(pen), -44, -80, -17, -26, 7), f.boot);
    this.detail(roundRect(new Shape(pen), -40, -70, -31, -38, 3), glowMaterial(f.glow));
    const chest = new Shape(pen)
      .move(-22, -18)
      .curve(-26, -40, -28, -64, -24, -80)
      .quad(-18, -91, -2, -91)
      .curve(14, -91, 26, -83, 28, -68)
      .curve(32, -52, 30, -32, 24, -18)
      .quad(0, -10, -22, -18)
      .close();
    this.add(chest, f.armour);
    this.add(roundRect(new Shape(pen), -25, -17, 27, -2, 5), f.suit);
    this.add(new Shape(pen).ellipse(0, -87, 18, 6.5), f.suit, false);
    this.detail(new Shape(pen).ellipse(-6, -72, 12, 7, -0.3), sheen);
    if (f.horned) this.detail(new Shape(pen).poly([-22, -74, 27, -68, 29, -60, -24, -66]), f.trim, f.trim.line);
    else this.detail(new Shape(pen).ellipse(21, -58, 4.5, 4.5), glowMaterial(f.glow), f.armour.line);
    this.detail(roundRect(new Shape(pen), 19, -15, 27, -4, 2), f.trim);
  }
}

/**
 * Declared below the class that reads it, which works because methods look it up only when called.
 * A figure built before this line has run would throw.
 */
const eyeMaterial: Material = {
  light: mix(palette.eye, palette.armour, 0.45),
  base: palette.eye,
  shade: palette.eye,
  line: palette.eye,
};

function glowMaterial(colour: string): Material {
  return { light: "#ffffff", base: mix(colour, "#ffffff", 0.25), shade: colour, line: mix(colour, "#000000", 0.5) };
}

/** Lays out one pose of the rig: legs first, so the hips sit where the lowest sole meets the ground. */
export function buildFigure(pose: Pose, family: Family): Figure {
  const build = new FigureBuilder(family);
  const side = pose.view === "side";
  const back = pose.view === "back";
  const legs = side
    ? [sideLeg(3, pose.legs[0]), sideLeg(-3, pose.legs[1])]
    : [frontLeg(-16, pose.legs[0], back ? -1 : 1, pose.crouch), frontLeg(16, pose.legs[1], back ? -1 : 1, pose.crouch)];
  // The larger sole is the lower foot, so that one stands on the ground and a raised foot hangs
  // free. With soles at 84 and 70 the hips sit 87 px above the picture's bottom edge.
  const hipY = family.height - groundGap - Math.max(legs[0].sole, legs[1].sole);
  // The chest, not the hips, keeps to the centre line, so a leaning figure stays over the hit box.
  const base = Pen.at(family.width / 2, hipY, pose.facing).moved(-Math.sin(pose.lean) * 50, 0);
  // Only the upper body takes the lean; legs are drawn with base, so tilting the torso does not
  // swing the feet off the ground.
  const upper = base.moved(0, 0, pose.lean);
  const headPen = upper.moved(0, neckY + 2, pose.headTilt);
  const hand = (i: 0 | 1): Point => ({ x: pose.hands[i][0], y: pose.hands[i][1] });
  // Gives the variable its type; the side, front and back paths each replace it with the result of
  // rifle().
  let muzzle = { muzzle: upper.map(0, 0), radius: 0 };

  if (side) {
    // Side view from far to near: far arm and leg, torso, near leg, head, rifle, then the near
    // arm, whose hand closes over the rifle. Index 1 is the far limb and 0 the near one.
    build.arm(upper, { x: -4, y: -76 }, hand(1), true, true);
    build.sideLeg(base, legs[1], true);
    build.sideTorso(upper);
    build.sideLeg(base, legs[0], false);
    // Covers the top of the near thigh, which was added after the torso.
    build.add(roundRect(new Shape(upper), -8, -12, 16, 8, 6), family.armour);
    build.sideHead(headPen, pose.hurt);
    muzzle = build.rifle(upper, pose, false);
    build.arm(upper, { x: 2, y: -76 }, hand(0), false, true);
    build.plate(upper, 0, -78, 1);
  } else {
    // The leg farther from the viewer goes first: the more forward one from behind, the less
    // forward one from the front. With forward values -1 and 1 the front view draws 0 then 1, the
    // back view 1 then 0.
    const order = back
      ? legs[0].forward >= legs[1].forward
        ? [0, 1]
        : [1, 0]
      : legs[0].forward <= legs[1].forward
        ? [0, 1]
        : [1, 0];
    const shoulders: Point[] = [
      { x: -42, y: -76 },
      { x: 42, y: -76 },
    ];
    // Seen from behind, the soldier carries the rifle on the hidden side of the body, so it goes
    // in before everything else and is darkened.
    if (back) muzzle = build.rifle(upper, pose, true);
    for (const i of order) build.frontLeg(base, legs[i], back);
    if (back) {
      for (const i of [0, 1] as const) build.arm(upper, shoulders[i], hand(i), false, true);
    }
    build.frontTorso(upper, back);
    build.frontHead(headPen, back, pose.hurt);
    if (!back) {
      for (const i of [0, 1] as const) build.arm(upper, shoulders[i], hand(i), false, !pose.holding);
    }
    for (const i of [0, 1] as const) build.plate(upper, shoulders[i].x * 1.08, shoulders[i].y - 2, i === 0 ? -1 : 1);
    if (!back) {
      muzzle = build.rifle(upper, pose, false);
      // Held hands come after the rifle so that they grip it. When the pose lets go, the arms
      // above have already drawn their own hands.
      if (pose.holding) for (const i of [0, 1] as const) build.hand(upper, hand(i), false);
    }
  }
  return {
    parts: build.parts,
    muzzle: muzzle.muzzle,
    muzzleRadius: muzzle.radius,
    chest: upper.map(0, -50),
    head: headPen.map(0, -44),
  };
}

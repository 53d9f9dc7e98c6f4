export type View = "side" | "front" | "back";

/** Where the rifle sits, in the upper body's frame (origin at the hips, y down). */
export interface RiflePose {
  buttX: number;
  buttY: number;
  angle: number;
  /** Foreshortening along the barrel: 1 seen from the side, small when it points at the viewer. */
  stretch: number;
  /** 0 barrel across the view, 1 barrel pointing straight at the viewer (the muzzle shows as a disc). */
  toward: number;
}

/** One leg: side view by joint angles, front and back views by how far the foot is lifted and set forward. */
export interface LegPose {
  thigh: number;
  knee: number;
  toe: number;
  lift: number;
  forward: number;
}

export type Effect = "none" | "charge1" | "charge2" | "flash" | "crackle" | "shimmer";

export interface Pose {
  view: View;
  /** 1 faces right; the left-facing pictures are the same poses mirrored. */
  facing: 1 | -1;
  /** Near (side) or viewer's-left (front, back) leg first. */
  legs: [LegPose, LegPose];
  /** Upper-body tilt about the hips: forward in the side view, toward the viewer's right in front and back. */
  lean: number;
  headTilt: number;
  /** How far bent knees lower the hips in the front and back views. */
  crouch: number;
  rifle: RiflePose;
  /** Near (side) or viewer's-left hand, then the other, in the upper body's frame. */
  hands: [[number, number], [number, number]];
  /** Whether the hands hold the rifle; a hurt soldier lets go. */
  holding: boolean;
  hurt: boolean;
  effect: Effect;
}

const strideAngle = 0.42;

/** A leg of the walk cycle: f from -1 (fully behind) to 1 (fully forward). */
function walkingLeg(view: View, f: number): LegPose {
  const behind = Math.max(0, -f);
  const ahead = Math.max(0, f);
  if (view === "side") {
    return {
      thigh: strideAngle * f,
      knee: 0.1 + 0.38 * behind + 0.08 * ahead,
      toe: 0.38 * behind - 0.12 * ahead,
      lift: 0,
      forward: 0,
    };
  }
  return { thigh: 0, knee: 0, toe: 0, lift: 12 * behind, forward: f };
}

const sideCarry: RiflePose = { buttX: -34, buttY: -30, angle: -0.07, stretch: 1, toward: 0 };
const portArms: RiflePose = { buttX: -30, buttY: -16, angle: -0.98, stretch: 1, toward: 0 };
const portArmsBack: RiflePose = { ...portArms, buttX: 30, angle: -Math.PI + 0.98 };

function walkPose(view: View, n: number): Pose {
  const stride = (n - 4) / 3;
  const side = view === "side";
  const rifle = side ? sideCarry : view === "front" ? portArms : portArmsBack;
  const hands: Pose["hands"] = side
    ? [
        [2, -32],
        [42, -36],
      ]
    : view === "front"
      ? [
          [-14, -40],
          [8, -68],
        ]
      : [
          [-8, -68],
          [14, -40],
        ];
  return {
    view,
    facing: 1,
    legs: [walkingLeg(view, stride), walkingLeg(view, -stride)],
    lean: side ? 0.04 + 0.02 * Math.abs(stride) : 0,
    headTilt: side ? 0 : 0.03 * stride,
    crouch: 0,
    rifle,
    hands,
    holding: true,
    hurt: false,
    effect: "none",
  };
}

function firePose(rifle: RiflePose, hands: Pose["hands"], headTilt: number, effect: Effect): Pose {
  return { ...walkPose("front", 4), rifle, hands, headTilt, effect };
}

const aimed: RiflePose = { buttX: -30, buttY: -80, angle: 0.55, stretch: 0.42, toward: 1 };
const aimedHands: Pose["hands"] = [
  [-18, -68],
  [8, -46],
];

function hurtPose(view: View): Pose {
  const base = walkPose(view, 4);
  const hurt = { ...base, hurt: true, holding: false, effect: "crackle" as const };
  if (view === "side") {
    return {
      ...hurt,
      lean: -0.2,
      headTilt: -0.2,
      legs: [
        { thigh: 0.5, knee: 0.75, toe: -0.15, lift: 0, forward: 0 },
        { thigh: -0.1, knee: 0.15, toe: 0, lift: 0, forward: 0 },
      ],
      rifle: { buttX: -8, buttY: -58, angle: -0.55, stretch: 1, toward: 0 },
      hands: [
        [30, -96],
        [44, -84],
      ],
    };
  }
  const sign = view === "front" ? 1 : -1;
  return {
    ...hurt,
    lean: 0.1 * sign,
    headTilt: 0.16 * sign,
    crouch: 8,
    legs: [
      { thigh: 0, knee: 0, toe: 0, lift: 22, forward: 0.6 },
      { thigh: 0, knee: 0, toe: 0, lift: 0, forward: 0 },
    ],
    rifle: { buttX: 26 * sign, buttY: -24, angle: sign > 0 ? -2.3 : -Math.PI + 2.3, stretch: 1, toward: 0 },
    hands: [
      [-66, -92],
      [62, -104],
    ],
  };
}

/** Every picture of a soldier family by its name suffix, in a fixed order. */
export const poseTable: ReadonlyMap<string, Pose> = (() => {
  const table = new Map<string, Pose>();
  for (const view of ["L", "R", "B", "F"] as const) {
    const rigView: View = view === "B" ? "back" : view === "F" ? "front" : "side";
    for (let n = 1; n <= 7; n++) {
      table.set(`${view}_${n}`, { ...walkPose(rigView, n), facing: view === "L" ? -1 : 1 });
    }
  }
  table.set(
    "F_S_1",
    firePose(
      { buttX: -28, buttY: -26, angle: -0.5, stretch: 0.82, toward: 0.25 },
      [
        [-16, -40],
        [14, -50],
      ],
      0,
      "none",
    ),
  );
  table.set(
    "F_S_2",
    firePose(
      { buttX: -24, buttY: -54, angle: 0.12, stretch: 0.52, toward: 0.6 },
      [
        [-14, -48],
        [14, -40],
      ],
      -0.04,
      "none",
    ),
  );
  table.set("F_S_3", firePose(aimed, aimedHands, -0.08, "none"));
  table.set("F_S_3_1", firePose(aimed, aimedHands, -0.08, "charge1"));
  table.set("F_S_3_2", firePose(aimed, aimedHands, -0.08, "charge2"));
  table.set("F_S_4", firePose(aimed, aimedHands, -0.08, "flash"));
  table.set("Start", { ...walkPose("front", 4), effect: "shimmer" });
  table.set("L_D", { ...hurtPose("side"), facing: -1 });
  table.set("R_D", hurtPose("side"));
  table.set("F_D", hurtPose("front"));
  table.set("B_D", hurtPose("back"));
  return table;
})();

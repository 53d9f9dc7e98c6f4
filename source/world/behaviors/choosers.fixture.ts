import { animators, painters } from "../../engine/registry";
import { type Painter, type Sprite, SpriteAnimator } from "../../engine/sprites";

/** A painter that only carries its name, so a test can read which picture a sprite shows. */
export interface NamedPainter extends Painter {
  name: string;
}

export function namedPainter(name: string): NamedPainter {
  return { name, paint() {} };
}

export function shownPicture(sprite: Sprite): string | undefined {
  return (sprite.painter as NamedPainter | undefined)?.name;
}

/** A real animator that also writes down each run it starts, as "set name, duration". */
export class RecordingAnimator extends SpriteAnimator {
  constructor(
    readonly setName: string,
    frames: number,
    private readonly runs: string[],
  ) {
    super(Array.from({ length: frames }, (_, index) => namedPainter(`${setName} frame ${index + 1}`)));
  }

  override start(sprite: Sprite, duration: number): void {
    this.runs.push(`${this.setName} ${duration}`);
    super.start(sprite, duration);
  }
}

const SOLDIER_SETS = ["L1", "L2", "R1", "R2", "B1", "B2", "F1", "F2", "FF"];
const SOLDIER_PICTURES = ["S", "LS", "RS", "FS", "BS"];
const SAUCER_PICTURES = ["S", "L", "R", "L_D", "R_D"];

/** Registers a slot's sets and pictures under their given names, as a game load's animation sets would. */
export function registerSlot(slotName: string, runs: string[]): void {
  const saucer = slotName.startsWith("SpaceShip");
  for (const key of saucer ? ["FF"] : SOLDIER_SETS) {
    const name = `${slotName}_Animator_${key}`;
    animators.set(name, new RecordingAnimator(name, key === "FF" ? (saucer ? 7 : 13) : 6, runs));
  }
  for (const picture of saucer ? SAUCER_PICTURES : SOLDIER_PICTURES) {
    const name = `${slotName}_${picture}`;
    painters.set(name, namedPainter(name));
  }
}

import type { Painter, Sprite, SpriteAnimator } from "./sprites";

// The game's named objects. End callbacks and choosers look their sprite and rest painter up
// by name when a run ends, so a reload that builds new objects under the same names is seen at once.

/** Painters by their given names ("Alien_3_AR1", "LaserHit_A_0", "laser1", "gamecursor_img", ...). */
export const painters = new Map<string, Painter>();

/** Frame lists by their given names ("Alien_3_BR1", "LaserHit_A", ...). */
export const frameLists = new Map<string, Painter[]>();

/** Animators by their given names ("Alien_3_Animator_R1", "LaserHit_A_Animator", ...). */
export const animators = new Map<string, SpriteAnimator>();

/** Module-wide sprites by their given variable names ("Alien_3_sprite", "LaserHit_B_sprite", "lasershot_1_sprite", ...). */
export const sprites = new Map<string, Sprite>();

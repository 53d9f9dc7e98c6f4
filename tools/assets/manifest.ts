// Every file the game loads from assets/, with the checks its role asks for.
// Sprites are stretched to their rectangles, so their aspect ratio is fixed while their pixel size is free.

/** How a picture's alpha must look. */
export type AlphaRule =
  /** Transparent corners, and a figure that fills the hit box (x 30–70 %, y 15–70 %). */
  | "sprite"
  /** Transparent corners only: effects and cursors whose middle may be open. */
  | "corners"
  /** Largely see-through: overlays drawn over another picture, which must show beneath them. */
  | "overlay"
  /** Every pixel opaque: scenes and backgrounds. */
  | "opaque"
  /** Nothing visible at all. */
  | "blank"
  /** A cut-out of its scene: see `PropCut`. */
  | "prop"
  /** Nothing required. */
  | "any";

export interface PropCut {
  scene: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageEntry {
  kind: "image";
  path: string;
  group: string;
  alpha: AlphaRule;
  /** Exact pixel size, where the game needs one. */
  size?: { width: number; height: number };
  /** Width : height, where only the shape is fixed. */
  aspect?: [number, number];
  prop?: PropCut;
  /** One of the pictures every game load draws on. */
  gameLoad: boolean;
}

export interface SoundEntry {
  kind: "sound";
  path: string;
  group: "sounds";
  /** Decoded length in seconds, inclusive. */
  seconds: [number, number];
  loop: boolean;
}

export interface FontEntry {
  kind: "font";
  path: string;
  group: "fonts";
}

export type ManifestEntry = ImageEntry | SoundEntry | FontEntry;

/** Soldier pictures keep the figure's head and torso in this box, in fractions of the picture. */
export const hitBox = { left: 0.3, right: 0.7, top: 0.15, bottom: 0.7 } as const;

export const sceneSize = { width: 3510, height: 1350 } as const;

const image = (name: string, group: string, alpha: AlphaRule, extra: Partial<ImageEntry> = {}): ImageEntry => ({
  kind: "image",
  path: `images/${name}.png`,
  group,
  alpha,
  gameLoad: false,
  ...extra,
});

const poses = [1, 2, 3, 4, 5, 6, 7];

function soldierNames(family: "Alien" | "AlienHorn"): string[] {
  const walks = ["L", "R", "B", "F"].flatMap((direction) => poses.map((pose) => `${family}_${direction}_${pose}`));
  const firing = ["1", "2", "3", "3_1", "3_2", "4"].map((step) => `${family}_F_S_${step}`);
  const hits = ["L", "R", "F", "B"].map((direction) => `${family}_${direction}_D`);
  return [...walks, ...firing, `${family}_Start`, ...hits];
}

const gameLoad = { gameLoad: true };

const soldiers = [
  ...soldierNames("Alien").map((name) => image(name, "soldiers", "sprite", { ...gameLoad, aspect: [6, 7] })),
  ...soldierNames("AlienHorn").map((name) => image(name, "horned", "sprite", { ...gameLoad, aspect: [16, 19] })),
];

const saucers = ["F", "F_S", "F_S_1", "F_S_2", "F_S_3", "L", "L_D", "R", "R_D"].map((pose) =>
  image(`SpaceShip_${pose}`, "saucers", "sprite", { ...gameLoad, aspect: [85, 56] }),
);

const splashes = ["A", "B", "C"].flatMap((set) =>
  [1, 2, 3, 4, 5, 6].map((frame) =>
    image(`Splash${set}${frame}`, "effects", "corners", { ...gameLoad, aspect: [1, 1] }),
  ),
);

const smoke = [1, 2, 3, 4, 5].map((frame) =>
  image(`Smoke_${frame}`, "effects", "corners", { ...gameLoad, aspect: [2, 3] }),
);

const shotAndBlank = [
  image("blank", "effects", "blank", gameLoad),
  image("laserred", "effects", "overlay", { ...gameLoad, aspect: [6, 1] }),
];

const cursors = ["B", "L"].flatMap((letter) =>
  ["", "_small", "_extra_small"].map((variant) =>
    image(`gamecursor_${letter}${variant}`, "cursors", "corners", { aspect: [1, 1] }),
  ),
);

const scenes = [1, 2, 3, 4, 5, 6].map((n) => image(`Stage${n}_2`, "scenes", "opaque", { size: { ...sceneSize } }));

const propCuts: [string, PropCut][] = [
  ["stage1_L", { scene: "Stage1_2", x: 0, y: 0, width: 1319, height: 860 }],
  ["stage1_C", { scene: "Stage1_2", x: 1320, y: 0, width: 581, height: 351 }],
  ["stage1_R", { scene: "Stage1_2", x: 1900, y: 0, width: 1610, height: 860 }],
  ["Stage3_leftprop", { scene: "Stage3_2", x: 0, y: 0, width: 1265, height: 880 }],
  ["Stage3_rightprop", { scene: "Stage3_2", x: 1575, y: 0, width: 1935, height: 880 }],
  ["Stage4_L", { scene: "Stage4_2", x: 0, y: 0, width: 1001, height: 1058 }],
  ["Stage4_R", { scene: "Stage4_2", x: 2685, y: 0, width: 825, height: 1102 }],
];

const props = propCuts.map(([name, prop]) =>
  image(name, "props", "prop", { prop, size: { width: prop.width, height: prop.height } }),
);

// The area pictures' pixel size is left open; they are shown cropped and scaled to cover.
const areas = [1, 2, 3, 4, 5, 6].map((n) => image(`Stage${n}_3`, "areas", "opaque"));

const square: Partial<ImageEntry> = { aspect: [1, 1] };
const joystick = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `joystick1up_${n}`),
  ...[1, 2, 3, 4, 6, 7, 8, 9].map((n) => `joystick1down_${n}`),
];

const interfacePictures = [
  image("Pause", "interface", "any", square),
  ...joystick.map((name) => image(name, "interface", "any", square)),
  image("Shoot", "interface", "any", square),
  ...["Levels", "Play", "Next"].map((name) => image(name, "interface", "any", square)),
  image("Swipe_Guide", "interface", "overlay", { aspect: [3, 2] }),
  ...["Swipe", "Motion", "D-pad", "Keys"].map((name) => image(name, "interface", "any", square)),
];

const screens = [
  image("Main_2", "screens", "opaque"),
  ...[1, 2, 3, 4].map((n) => image(`Step_${n}`, "screens", "overlay")),
  image("Stage4_background_1", "screens", "opaque"),
  image("Stage4_background_2", "screens", "opaque"),
  ...["back_about", "ZQ3", "facebook", "Twitter"].map((name) => image(name, "screens", "any")),
];

// QZV_icon_360.png is named by the wall but left out on purpose: its tile shows no picture.
const ads: ImageEntry[] = ["QXP2", "JQ", "XJ"].map((name) => ({
  ...image(name, "ads", "any"),
  path: `ads/${name}_icon_360.png`,
}));

const sound = (file: string, seconds: [number, number], loop = false): SoundEntry => ({
  kind: "sound",
  path: `sounds/${file}.mp3`,
  group: "sounds",
  seconds,
  loop,
});

const sounds = [
  sound("ThemeSound", [30, 90], true),
  sound("GameSound", [60, 150], true),
  sound("GameButton", [0.05, 0.15]),
  sound("LaserShot1", [0.2, 0.4]),
  sound("LaserShot2", [0.2, 0.4]),
  sound("Splash1", [0.2, 0.4]),
  sound("AlienHit1", [0.3, 0.7]),
  sound("AlienHit2", [0.3, 0.7]),
  sound("AlienStart", [0.4, 0.7]),
  sound("AlienShot1", [0.2, 0.4]),
  sound("AlienShot2", [0.2, 0.4]),
  sound("SpaceShipLaserShot", [0.3, 0.5]),
  sound("SpaceShipStart", [0.5, 1.0]),
  sound("SpaceShipExplosion", [0.5, 1.2]),
  sound("MissionComplete", [2, 4]),
  sound("GameOverAlienVoice", [1.5, 3]),
  sound("HumanHit", [0.3, 0.6]),
];

const fonts: FontEntry[] = ["Orbitron", "Play", "SourceSansPro", "Gruppo"].map((family) => ({
  kind: "font",
  path: `fonts/${family}-Regular.ttf`,
  group: "fonts",
}));

/** Every required file, paths relative to assets/. */
export const manifest: ManifestEntry[] = [
  ...soldiers,
  ...saucers,
  ...splashes,
  ...smoke,
  ...shotAndBlank,
  ...cursors,
  ...scenes,
  ...props,
  ...areas,
  ...interfacePictures,
  ...screens,
  ...ads,
  ...sounds,
  ...fonts,
];

export const imageEntries = manifest.filter((entry): entry is ImageEntry => entry.kind === "image");
export const soundEntries = manifest.filter((entry): entry is SoundEntry => entry.kind === "sound");
export const fontEntries = manifest.filter((entry): entry is FontEntry => entry.kind === "font");

export function manifestEntry(path: string): ManifestEntry | undefined {
  return manifest.find((entry) => entry.path === path);
}

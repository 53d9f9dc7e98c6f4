// Where actors may stand and fly in each scene, in scene pixels (3510 x 1350). The pictures are drawn
// around these numbers: walking zones and soldier entry points on floor, saucer zones in open sky.

export const sceneWidth = 3510;
export const sceneHeight = 1350;

export interface Zone {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface EntryPoint {
  x: number;
  y: number;
  zone: 1 | 2;
}

export interface PropRect {
  file: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface SceneGeometry {
  /** Walking zones as fractions of the scene: the feet line stays inside [top, bottom], the figure inside [left, right]. */
  zone1: Zone;
  zone2: Zone;
  entries: EntryPoint[];
  /** Saucer flight zone as fractions; the whole saucer stays inside it. */
  saucerZone?: Zone;
  props: PropRect[];
}

const saucerTopAndSides = { top: 0.03, left: 0.025, right: 0.975 };

export const sceneGeometry: SceneGeometry[] = [
  {
    zone1: { top: 0.562, bottom: 0.814, left: 0.168, right: 0.769 },
    zone2: { top: 0.562, bottom: 0.814, left: 0.168, right: 0.769 },
    entries: [
      { x: 1600, y: 765, zone: 1 },
      { x: 800, y: 900, zone: 1 },
      { x: 2500, y: 920, zone: 1 },
    ],
    props: [
      { file: "stage1_L", left: 0, top: 0, width: 1319, height: 860 },
      { file: "stage1_C", left: 1320, top: 0, width: 581, height: 351 },
      { file: "stage1_R", left: 1900, top: 0, width: 1610, height: 860 },
    ],
  },
  {
    zone1: { top: 0.766, bottom: 0.907, left: 0.24, right: 0.729 },
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: a zone fraction of the scene height, not 1/√2
    zone2: { top: 0.707, bottom: 0.9, left: 0.443, right: 0.709 },
    entries: [
      { x: 1000, y: 1090, zone: 1 },
      { x: 2240, y: 1090, zone: 1 },
      { x: 1740, y: 1070, zone: 2 },
    ],
    props: [],
  },
  {
    zone1: { top: 0.752, bottom: 0.914, left: 0.175, right: 0.67 },
    zone2: { top: 0.66, bottom: 0.914, left: 0.333, right: 0.542 },
    entries: [
      { x: 850, y: 1135, zone: 1 },
      { x: 1470, y: 950, zone: 2 },
      { x: 2150, y: 1135, zone: 1 },
    ],
    props: [
      { file: "Stage3_leftprop", left: 0, top: 0, width: 1265, height: 880 },
      { file: "Stage3_rightprop", left: 1575, top: 0, width: 1935, height: 880 },
    ],
  },
  {
    zone1: { top: 0.8, bottom: 0.915, left: 0.277, right: 0.849 },
    zone2: { top: 0.8, bottom: 0.915, left: 0.277, right: 0.849 },
    entries: [
      { x: 1100, y: 1200, zone: 1 },
      { x: 1750, y: 1210, zone: 1 },
      { x: 2350, y: 1205, zone: 1 },
    ],
    saucerZone: { ...saucerTopAndSides, bottom: 0.666 },
    props: [
      { file: "Stage4_L", left: 0, top: 0, width: 1001, height: 1058 },
      { file: "Stage4_R", left: 2685, top: 0, width: 825, height: 1102 },
    ],
  },
  {
    zone1: { top: 0.628, bottom: 0.788, left: 0.325, right: 0.75 },
    zone2: { top: 0.511, bottom: 0.788, left: 0.468, right: 0.66 },
    entries: [
      { x: 1330, y: 945, zone: 1 },
      { x: 1900, y: 780, zone: 2 },
      { x: 2250, y: 850, zone: 2 },
    ],
    saucerZone: { ...saucerTopAndSides, bottom: 0.407 },
    props: [],
  },
  {
    zone1: { top: 0.685, bottom: 0.725, left: 0, right: 1 },
    zone2: { top: 0.685, bottom: 0.725, left: 0, right: 1 },
    entries: [
      { x: 300, y: 940, zone: 1 },
      { x: 1850, y: 940, zone: 1 },
      { x: 3200, y: 940, zone: 1 },
    ],
    saucerZone: { ...saucerTopAndSides, bottom: 0.54 },
    props: [],
  },
];

/**
 * The screen line where the floor's depth lines meet. The game scales a soldier linearly from 0.67 on the
 * zone-1 top line to 1 on its bottom line, which is a pinhole view whose horizon sits here.
 */
export function floorHorizon(zone: Zone): number {
  const top = zone.top * sceneHeight;
  const bottom = zone.bottom * sceneHeight;
  return (top - 0.67 * bottom) / 0.33;
}

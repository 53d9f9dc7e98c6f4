// One palette for every picture of the game. Light always falls from the upper left.

export const palette = {
  // Station interiors: clean white and grey panels, teal light strips, warm orange accents.
  panelWhite: "#eef2f5",
  panelLight: "#d5dce3",
  panelGrey: "#a9b4be",
  panelDark: "#6c7883",
  panelDeep: "#3d4650",
  seam: "#2a3138",
  tealLight: "#3ff2e0",
  teal: "#19b5aa",
  tealDeep: "#0c6f6a",
  orange: "#ff9a3c",
  orangeDeep: "#d9661a",
  floorLight: "#c3ccd4",
  floorDark: "#7d8893",

  // Sky at the top of the atmosphere: deep blue above, clouds far below, the curve of the Earth.
  skyTop: "#071a4a",
  skyMid: "#1746a0",
  skyHorizon: "#6fb3f0",
  haze: "#cfe8ff",
  cloud: "#f4f8ff",
  cloudShade: "#b7c8e0",
  earth: "#2f6fb2",

  // Plain soldiers: green skin, large dark eyes, violet armour, laser rifle.
  skin: "#67c94a",
  skinLight: "#9be37c",
  skinShade: "#3e8d2c",
  eye: "#121018",
  eyeGlint: "#e9f3ff",
  armour: "#7a4bd1",
  armourLight: "#a57ff0",
  armourShade: "#4a2a8f",
  rifle: "#3a3f4a",
  rifleLight: "#6b7382",
  rifleGlow: "#ff4d6d",

  // Horned soldiers: the same build with curved horns, heavier shoulder plates and red accents.
  horn: "#efe3c8",
  hornShade: "#b29c72",
  accentRed: "#e0303a",
  accentRedDeep: "#951c25",

  // Saucers: silver disc, cyan glass dome, lights on the rim.
  silver: "#cfd6de",
  silverLight: "#f5f8fb",
  silverShade: "#808b97",
  dome: "#58e6ff",
  domeDeep: "#1a8fb5",
  rimLight: "#ffe066",

  // Shots and energy.
  laser: "#ff2f4f",
  laserCore: "#fff1f3",
  energy: "#7ff7ff",
  energyCore: "#ffffff",
  spark: "#ffd24a",
  smoke: "#8f98a3",

  // Interface.
  uiDark: "#1b2229",
  uiGrey: "#4a545e",
  uiText: "#ffffff",
  uiGreen: "#8fd14f",
  titleOlive: "#9aa63a",
  shadow: "rgba(0, 0, 0, 0.35)",
} as const;

/** Direction of the light as a unit vector (from the upper left, pointing into the picture). */
export const light = { x: 0.6, y: 0.8 } as const;

import { palette } from "../palette";
import { type Material, mix } from "./pen";

/** The look of one soldier family; both families share the rig, so only colours and add-ons differ. */
export interface Family {
  name: "Alien" | "AlienHorn";
  /** Picture size in design px; pictures are drawn at twice this. */
  width: number;
  height: number;
  horned: boolean;
  skin: Material;
  armour: Material;
  suit: Material;
  boot: Material;
  trim: Material;
  rifle: Material;
  horn: Material;
  /** The small lights on chest and backpack. */
  glow: string;
  outline: string;
  /** Shoulder plate radius: the horned soldier's plates are heavier. */
  plate: number;
}

function material(base: string, lightTo: string, shadeTo: string, lightAmount = 0.5): Material {
  return {
    light: mix(base, lightTo, lightAmount),
    base,
    shade: mix(base, shadeTo, 0.45),
    line: mix(base, "#000000", 0.55),
  };
}

const skin: Material = {
  light: palette.skinLight,
  base: palette.skin,
  shade: palette.skinShade,
  line: mix(palette.skinShade, "#000000", 0.5),
};
const armour: Material = {
  light: palette.armourLight,
  base: palette.armour,
  shade: palette.armourShade,
  line: mix(palette.armourShade, "#000000", 0.5),
};
const suit = material(mix(palette.armourShade, palette.uiDark, 0.55), palette.armour, "#000000", 0.35);
const boot = material(palette.panelDeep, palette.panelGrey, "#000000", 0.4);
const rifle: Material = {
  light: palette.rifleLight,
  base: palette.rifle,
  shade: mix(palette.rifle, "#000000", 0.5),
  line: mix(palette.rifle, "#000000", 0.6),
};
const horn: Material = {
  light: mix(palette.horn, "#ffffff", 0.6),
  base: palette.horn,
  shade: palette.hornShade,
  line: mix(palette.hornShade, "#000000", 0.45),
};
const outline = mix(palette.armourShade, "#000000", 0.65);

export const plainFamily: Family = {
  name: "Alien",
  width: 240,
  height: 280,
  horned: false,
  skin,
  armour,
  suit,
  boot,
  trim: material(palette.armourLight, "#ffffff", palette.armour, 0.55),
  rifle,
  horn,
  glow: palette.energy,
  outline,
  plate: 15,
};

// The stronger soldier wears darker plate with red trim, so the two read apart even without the horns.
const hornArmourBase = mix(palette.armour, palette.armourShade, 0.4);
export const hornedFamily: Family = {
  name: "AlienHorn",
  width: 240,
  height: 285,
  horned: true,
  skin,
  armour: {
    light: mix(palette.armourLight, palette.armour, 0.35),
    base: hornArmourBase,
    shade: mix(palette.armourShade, "#000000", 0.25),
    line: mix(palette.armourShade, "#000000", 0.6),
  },
  suit,
  boot,
  trim: {
    light: mix(palette.accentRed, "#ffffff", 0.35),
    base: palette.accentRed,
    shade: palette.accentRedDeep,
    line: mix(palette.accentRedDeep, "#000000", 0.5),
  },
  rifle,
  horn,
  glow: palette.accentRed,
  outline,
  plate: 20,
};

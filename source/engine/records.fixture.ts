import type { AppState } from "./appglobal_variables";

/** Settings, scores and a game that differ from every default, for round trips through the stores. */
export const SET_VALUES: Partial<AppState> = {
  ghand: "left",
  gsound: "off",
  gcontrol: "D-pad",
  gswipetype: 2,
  gvibrate: "off",
  gsensefactor: 70,
  accorigx_P: 1.25,
  accorigy_P: -3,
  accorigz_P: -4.5,
  accorigx_L: 0.5,
  accorigy_L: 2,
  accorigz_L: -0.45,
  scores1: [0, 150, 0, 0, 3200, 0],
  scores2: [0, 4, 0, 0, 31, 0],
  gLife: 98.05,
  gScore: 1530,
  levelplay: 7,
  sceneid: 3,
  gametype: "neverending",
  gGameOn: "Y",
  showtouchguide: "N",
};

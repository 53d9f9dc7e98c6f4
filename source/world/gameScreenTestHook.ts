// The game screen alone in the application frame, shown as the application controller would show
// it, for browser tests: its page changes are recorded. Test builds only.
import { app, type ControlType, type GameType, type PageName } from "../engine/appglobal_variables";
import { sprites } from "../engine/registry";
import { gamesound } from "../engine/sound";
import { exposeForTests } from "../testhook";
import { GameScreen } from "./game";

declare const __VEXALON_TEST_HOOK__: boolean | undefined;

export interface GameStart {
  sceneid: number;
  gametype: GameType;
  gcontrol: ControlType;
}

let screen: GameScreen | null = null;
const pageChanges: string[] = [];

function show(start: GameStart): void {
  const frame = document.getElementById("app") ?? document.body;
  if (!screen) {
    screen = new GameScreen(frame);
    screen.onPagechange = (sender, request) => {
      pageChanges.push(request.pagename);
      sender.hide();
      app.currentscene = request.pagename as PageName;
    };
  }
  Object.assign(app, start);
  gamesound("pause", "all");
  app.currentscene = "game";
  screen.show();
  screen.prepgame();
}

/** The soldiers and saucers in play, where they stand on the screen. */
function actors() {
  return (app.gameapp?.sprites ?? [])
    .filter((sprite) => sprite.type === 1 || sprite.type === 2)
    .map(({ name, left, top, width, height, statustype, visible }) => ({
      name,
      left,
      top,
      width,
      height,
      statustype,
      visible,
    }));
}

function cursor() {
  const found = sprites.get("gamecursor");
  return found ? { x: found.left + found.width / 2, y: found.top + found.height / 2 } : null;
}

/** Puts the game screen on window.vexalon.game; does nothing outside test builds. */
export function installGameScreenTestHook(): void {
  if (typeof __VEXALON_TEST_HOOK__ === "undefined" || !__VEXALON_TEST_HOOK__) return;
  exposeForTests("game", { show, pageChanges, actors, cursor });
}

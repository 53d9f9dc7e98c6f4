// The game screen shown with a chosen scene, mode and control for browser tests, its page changes
// recorded. Test builds only.
import { app, type ControlType, type GameType, type PageName } from "../engine/appglobal_variables";
import { sprites } from "../engine/registry";
import { gamesound } from "../engine/sound";
import { GameScreen } from "../world/game";
import { exposeForTests } from "./expose";

declare const __VEXALON_TEST_HOOK__: boolean | undefined;

export interface GameStart {
  sceneid: number;
  gametype: GameType;
  gcontrol: ControlType;
}

interface GameScreenTestHook {
  show(start: GameStart): void;
  pageChanges: string[];
}

/**
 * The hook's game screen: the application controller's, when it hands one over, whose page changes
 * are recorded and still reach the controller; otherwise one of its own in the application frame.
 */
export function gameScreenTestHook(existing: () => unknown = () => null): GameScreenTestHook {
  const pageChanges: string[] = [];
  let arrive: (() => void) | null = null;

  function takeControllers(screen: GameScreen): () => void {
    const controller = screen.onPagechange;
    screen.onPagechange = (sender, request) => {
      pageChanges.push(request.pagename);
      controller?.(sender, request);
    };
    // The controller shows the page and calls its entry, as a page change to "game" does.
    return () => controller?.(screen, { pagename: "game" });
  }

  function buildOwn(): () => void {
    const screen = new GameScreen(document.getElementById("app") ?? document.body);
    screen.onPagechange = (sender, request) => {
      pageChanges.push(request.pagename);
      sender.hide();
      app.currentscene = request.pagename as PageName;
    };
    return () => {
      gamesound("pause", "all");
      app.currentscene = "game";
      screen.show();
      screen.prepgame();
    };
  }

  return {
    show(start) {
      if (!arrive) {
        const screen = existing();
        arrive = screen instanceof GameScreen ? takeControllers(screen) : buildOwn();
      }
      Object.assign(app, start);
      arrive();
    },
    pageChanges,
  };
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
export function installGameScreenTestHook(existing?: () => unknown): void {
  if (typeof __VEXALON_TEST_HOOK__ === "undefined" || !__VEXALON_TEST_HOOK__) return;
  exposeForTests("game", { ...gameScreenTestHook(existing), actors, cursor });
}

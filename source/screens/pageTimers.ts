import { app, type PageName } from "../engine/appglobal_variables";

/** True while the named page is the one on show: every timed step of a screen tests this first. */
export function onPage(page: PageName): boolean {
  return app.currentscene === page;
}

/** How long every "Back" button waits after its click before it asks for the main menu. */
export const BACK_DELAY_MS = 500;

/*
 * Puts the live app state and the saving and reading functions within reach of browser tests.
 */
import { app } from "../engine/appglobal_variables";
import {
  DataRepository,
  getcookie,
  ReadGame,
  recordsStartedOn,
  savegame,
  saveoptions,
  savescores,
} from "../engine/records";
import { exposeForTests } from "./expose";

export function installRecordsTestHook(): void {
  exposeForTests("app", app);
  exposeForTests("records", {
    DataRepository,
    saveoptions,
    savescores,
    savegame,
    ReadGame,
    // A found cookie's fields become a plain object; a falsy result passes through unchanged.
    getcookie: (key: string) => {
      const fields = getcookie(key);
      return fields && Object.fromEntries(fields);
    },
    recordsStartedOn,
  });
}

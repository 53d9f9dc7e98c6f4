// Entry: the platform layer raises device-ready once the page has loaded; start-up runs from there.
import { app } from "./engine/appglobal_variables";
import { installRecordsTestHook } from "./engine/records";
import { installSoundTestHook } from "./engine/sound";

document.addEventListener("DOMContentLoaded", () => {
  document.title = "Vexalon (Free)";
  installRecordsTestHook();
  installSoundTestHook();
  void app;
});

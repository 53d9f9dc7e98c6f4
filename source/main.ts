// Entry: the platform layer raises device-ready once the page has loaded; start-up runs from there.
import { app } from "./engine/appglobal_variables";
import { installEngineTestHook } from "./engine/testLevel";

installEngineTestHook();

document.addEventListener("DOMContentLoaded", () => {
  document.title = "Vexalon (Free)";
  void app;
});

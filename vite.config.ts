import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

// The game loads its pictures, sounds and fonts by fixed names under assets/, so the
// generated folder is copied beside the bundle as it is rather than hashed by Vite.
function copyAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "vexalon-copy-assets",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const from = resolve(import.meta.dirname, "assets");
      if (existsSync(from)) cpSync(from, resolve(import.meta.dirname, outDir, "assets"), { recursive: true });
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: "./",
  publicDir: false,
  define: {
    __VEXALON_OSID__: JSON.stringify(process.env.VEXALON_OSID ?? "PC"),
    __VEXALON_APPMODE__: JSON.stringify(process.env.VEXALON_APPMODE ?? "free"),
    __VEXALON_TEST_HOOK__: JSON.stringify(mode === "test" || mode === "development"),
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: {
    outDir: mode === "test" ? "dist-test" : "dist",
    assetsDir: "bundle",
    emptyOutDir: true,
    target: "es2022",
    // The bench's floor page is served beside the game by the test build only.
    rollupOptions:
      mode === "test"
        ? {
            input: {
              index: resolve(import.meta.dirname, "index.html"),
              floor: resolve(import.meta.dirname, "bench/floor.html"),
            },
          }
        : {},
  },
  plugins: [copyAssets()],
}));

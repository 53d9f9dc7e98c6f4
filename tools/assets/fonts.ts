// The game's four fonts, copied from the npm font packages under the names the style sheets use,
// each with its licence beside it.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { AssetFile, AssetJob } from "./types";

const require = createRequire(import.meta.url);

interface FontSource {
  family: string;
  packageName: string;
  file: string;
  /** The package's own copy of the font licence; absent where the package carries none. */
  licence?: string;
}

const sources: FontSource[] = [
  { family: "Orbitron", packageName: "orbitron", file: "400Regular/Orbitron_400Regular.ttf", licence: "LICENSE_FONT" },
  { family: "Play", packageName: "play", file: "400Regular/Play_400Regular.ttf", licence: "LICENSE_FONT" },
  { family: "SourceSansPro", packageName: "source-sans-pro", file: "SourceSansPro_400Regular.ttf" },
  { family: "Gruppo", packageName: "gruppo", file: "Gruppo_400Regular.ttf" },
];

function fromPackage(packageName: string, file: string): Buffer {
  return readFileSync(join(dirname(require.resolve(`@expo-google-fonts/${packageName}/package.json`)), file));
}

/** Strings of a TrueType name table (Windows platform, US English) by name id. */
export function fontNames(font: Buffer): Map<number, string> {
  const names = new Map<number, string>();
  const tables = font.readUInt16BE(4);
  for (let table = 0; table < tables; table++) {
    const record = 12 + table * 16;
    if (font.toString("latin1", record, record + 4) !== "name") continue;
    const start = font.readUInt32BE(record + 8);
    const count = font.readUInt16BE(start + 2);
    const strings = start + font.readUInt16BE(start + 4);
    for (let index = 0; index < count; index++) {
      const at = start + 6 + index * 12;
      const [platform, , language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((k) => font.readUInt16BE(at + k));
      if (platform !== 3 || language !== 0x409) continue;
      const bytes = font.subarray(strings + offset, strings + offset + length);
      let text = "";
      for (let k = 0; k + 1 < bytes.length; k += 2) text += String.fromCharCode(bytes.readUInt16BE(k));
      names.set(id, text);
    }
  }
  return names;
}

/** The full text of the SIL Open Font License 1.1, as the Play package carries it below its copyright lines. */
function openFontLicenceText(): string {
  const text = fromPackage("play", "LICENSE_FONT").toString("utf8");
  return text.slice(text.indexOf("-----"));
}

function licenceFor(source: FontSource, font: Buffer): string {
  if (source.licence) return fromPackage(source.packageName, source.licence).toString("utf8");
  // Without a licence file in the package, the notice comes from the font's own name table.
  const names = fontNames(font);
  const notice = [names.get(0), names.get(13)].filter(Boolean).join("\n\n");
  if (!/Open Font License/i.test(notice)) throw new Error(`${source.family}: no licence found in the font`);
  return `${notice}\n\n${openFontLicenceText()}`;
}

export const fontOutputs = (family: string) => [`fonts/${family}-Regular.ttf`, `fonts/${family}-Regular-OFL.txt`];

export const fontJobs: AssetJob[] = sources.map((source) => ({
  name: `font-${source.family}`,
  group: "fonts",
  outputs: fontOutputs(source.family),
  make(): AssetFile[] {
    const font = fromPackage(source.packageName, source.file);
    const [fontPath, licencePath] = fontOutputs(source.family);
    return [
      { path: fontPath, data: font },
      { path: licencePath, data: Buffer.from(licenceFor(source, font)) },
    ];
  },
}));

// What the review folder holds: one contact sheet per picture group and a page to listen to every sound.
import { resolve } from "node:path";
import { manifestEntry } from "../manifest";
import type { Task } from "../tasks";
import type { AssetJob } from "../types";

function groupOf(path: string, jobs: AssetJob[]): string {
  return manifestEntry(path)?.group ?? jobs.find((job) => job.outputs.includes(path))?.group ?? "other";
}

export function sheetTasks(assetsDir: string, made: string[], jobs: AssetJob[]): Task[] {
  const groups = new Map<string, string[]>();
  for (const path of made.filter((name) => name.endsWith(".png")).sort()) {
    const group = groupOf(path, jobs);
    groups.set(group, [...(groups.get(group) ?? []), path]);
  }
  return [...groups].map(([group, paths]) => ({
    kind: "sheet",
    title: group,
    output: `${group}.png`,
    pictures: paths.map((path) => ({ name: path.replace(/^.*\//, ""), file: resolve(assetsDir, path) })),
  }));
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (character) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[character]!);

const captionFile = (path: string) => `captions/${escapeHtml(path.replace(/^sounds\//, "").replace(/\.mp3$/, ".vtt"))}`;

/** A caption per sound, naming it for the whole of its length ("Laser Shot 1"). */
export function captionTracks(sounds: SoundFacts[]): { path: string; text: string }[] {
  const stamp = (seconds: number) => new Date(Math.ceil(seconds * 1000)).toISOString().slice(11, 23);
  return sounds.map(({ path, seconds }) => ({
    path: captionFile(path),
    text: `WEBVTT\n\n00:00:00.000 --> ${stamp(seconds)}\n[${path.replace(/^sounds\/|\.mp3$/g, "").replace(/([a-z])([A-Z0-9])/g, "$1 $2")}]\n`,
  }));
}

export interface SoundFacts {
  path: string;
  seconds: number;
  /** For a music loop: where the loop starts in the decoded sound and how long it runs, in samples. */
  loop?: { start: number; samples: number };
}

/** The listening page links into assets/sounds, so it always plays what the game plays. */
export function listeningPage(sounds: SoundFacts[]): string {
  const rows = [...sounds]
    .sort((a, b) => a.path.localeCompare(b.path))
    .map(({ path, seconds, loop }) => {
      const entry = manifestEntry(path);
      const wanted = entry?.kind === "sound" ? `${entry.seconds[0]}–${entry.seconds[1]} s` : "";
      const looping = loop ? `loops from sample ${loop.start} for ${loop.samples} samples` : "";
      const name = escapeHtml(path.replace(/^sounds\//, ""));
      const captions = `<track kind="captions" srclang="en" label="English" src="${captionFile(path)}">`;
      const player = `<audio controls preload="none" src="../assets/${escapeHtml(path)}">${captions}</audio>`;
      return `<tr><td>${name}</td><td>${seconds.toFixed(3)} s</td><td>${wanted}</td><td>${looping}</td><td>${player}</td></tr>`;
    });
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Vexalon sounds</title><link rel="icon" href="data:,">
<style>body{font-family:sans-serif;background:#20252b;color:#eee}td{padding:4px 12px}</style></head>
<body>
<h1>Vexalon sounds</h1>
<table>
<tr><th>file</th><th>decoded</th><th>wanted</th><th>loop</th><th></th></tr>
${rows.join("\n")}
</table>
</body>
</html>
`;
}

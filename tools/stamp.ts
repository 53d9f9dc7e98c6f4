import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

/** A hash of every file under the given paths (folders walked in name order), so a change anywhere is seen. */
export function stampOf(root: string, paths: string[], skip: (path: string) => boolean = () => false): string {
  const hash = createHash("sha256");
  const visit = (path: string) => {
    if (!existsSync(path) || skip(path)) return;
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) visit(join(path, name));
      return;
    }
    hash.update(relative(root, path));
    hash.update("\0");
    hash.update(readFileSync(path));
    hash.update("\0");
  };
  for (const path of paths) visit(join(root, path));
  return hash.digest("hex");
}

export function readStamp(file: string): string {
  return existsSync(file) ? readFileSync(file, "utf8").trim() : "";
}

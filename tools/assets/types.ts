/** One generated file: its path under assets/ (for example "images/Alien_L_4.png") and its bytes. */
export interface AssetFile {
  path: string;
  data: Buffer;
}

/**
 * One unit of generator work. Jobs run in parallel worker threads, so a job must be self-contained:
 * everything it needs comes from its own module and the shared helpers, and it draws from its own seeded random source.
 * A job may make several files (a scene picture and its prop cutouts come from one drawing).
 */
export interface AssetJob {
  /** Unique name, used to hand the job to a worker. */
  name: string;
  /** Contact-sheet group ("soldiers", "scenes", "interface", "sounds", ...). */
  group: string;
  /** The paths under assets/ that make() returns, known before it runs. */
  outputs: string[];
  make(): Promise<AssetFile[]> | AssetFile[];
}

export type SoundAction = "play" | "pause" | "resume";

export function gamesound(_action: SoundAction, _id?: string, _loop?: "Y" | "N"): void {}
export function setupsound_media(): void {}
export function setupsound_native_adv(): void {}
export function clearSoundChannels(): void {}

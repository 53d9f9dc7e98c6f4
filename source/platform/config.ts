// Settings the build takes from `.env` (VITE_ variables): the advertisement service's key and the
// targets of the links that leave the game. A target left empty means the link is not offered.

/** The links whose targets are settings, each with its variable. */
export const LINK_SETTINGS = {
  wqxp2: "VITE_VEXALON_LINK_WQXP2",
  wjq: "VITE_VEXALON_LINK_WJQ",
  wxj: "VITE_VEXALON_LINK_WXJ",
  w10qxp1: "VITE_VEXALON_LINK_W10QXP1",
  w10qxp2: "VITE_VEXALON_LINK_W10QXP2",
  w10jq: "VITE_VEXALON_LINK_W10JQ",
  firstSocial: "VITE_VEXALON_LINK_SOCIAL1",
  secondSocial: "VITE_VEXALON_LINK_SOCIAL2",
} as const;
export type LinkName = keyof typeof LINK_SETTINGS;

// Web pages and the Windows store's own product pages; anything else (an anchor of this page, a
// script) is no link out of the game.
const OUTSIDE_SCHEMES = new Set(["https:", "http:", "ms-windows-store:"]);
const MAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The text of a VITE_ setting, trimmed; empty when the build has none. */
export function setting(name: keyof ImportMetaEnv): string {
  const value: unknown = import.meta.env[name];
  return typeof value === "string" ? value.trim() : "";
}

/**
 * A link's target when it leads outside the game: an absolute address of a page elsewhere. Empty,
 * relative and same-site targets (which would open a second copy of the game) give null.
 */
export function outsideTarget(text: string, page: string = globalThis.location?.href ?? ""): string | null {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return null;
  }
  if (!OUTSIDE_SCHEMES.has(address.protocol)) return null;
  if (page && address.protocol !== "ms-windows-store:" && address.origin === new URL(page).origin) return null;
  return address.href;
}

export function linkTarget(name: LinkName): string | null {
  return outsideTarget(setting(LINK_SETTINGS[name]));
}

/** The support mail address, or null when none is set. */
export function supportMail(): string | null {
  const address = setting("VITE_VEXALON_SUPPORT_MAIL");
  return MAIL_ADDRESS.test(address) ? address : null;
}

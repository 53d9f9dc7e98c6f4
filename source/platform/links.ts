// Links that leave the game. A new browsing context opened with "noopener" gets no handle back to
// the game's window, so a page we send the player to cannot steer or read the game.

type Opener = Pick<Window, "open">;

/** Opens the address in a new browsing context that has no access back to the game. */
export function openLink(address: string, win: Opener = window): void {
  win.open(address, "_blank", "noopener,noreferrer");
}

/** The address of a new mail to `to` with the subject line filled in. */
export function mailAddress(to: string, subject: string): string {
  return `mailto:${encodeURIComponent(to).replace("%40", "@")}?subject=${encodeURIComponent(subject)}`;
}

/** Starts a new mail in the player's mail program; the game's page stays where it is. */
export function openMail(to: string, subject: string, doc: Document = document): void {
  const anchor = doc.createElement("a");
  anchor.href = mailAddress(to, subject);
  anchor.rel = "noopener";
  anchor.click();
}

// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { mailAddress, openLink, openMail } from "./links";

describe("links outside the game", () => {
  it("open in a new browsing context with no access back to the game", () => {
    const open = vi.fn(() => null);
    openLink("https://example.invalid/page", { open });
    // The features argument is a comma-separated list, so the pattern looks for the whole word and
    // lets other features stand beside it.
    expect(open).toHaveBeenCalledWith("https://example.invalid/page", "_blank", expect.stringMatching(/\bnoopener\b/));
  });

  // Left raw, "&", "=", "?" or "#" in a subject could end the field or start another. Parentheses
  // stay as they are because encodeURIComponent does not escape them.
  it.each([
    ["Vexalon", "mailto:support@vexalon.invalid?subject=Vexalon"],
    ["Vexalon (Free) 1.0.7", "mailto:support@vexalon.invalid?subject=Vexalon%20(Free)%201.0.7"],
    ["a&b=c?#d", "mailto:support@vexalon.invalid?subject=a%26b%3Dc%3F%23d"],
  ])("write the subject %j into the mail address encoded", (subject, address) => {
    expect(mailAddress("support@vexalon.invalid", subject)).toBe(address);
  });

  it("encode a recipient that could otherwise add its own fields", () => {
    // The "@" is put back after encoding, while "&", "?" and "=" stay escaped, so "cc" remains
    // part of the recipient.
    expect(mailAddress("a&b?cc=x@x.example", "Hi")).toBe("mailto:a%26b%3Fcc%3Dx@x.example?subject=Hi");
  });

  it("start a mail by following a mail address, leaving the page where it is", () => {
    const clicked: string[] = [];
    // The stub keeps the click from navigating. It is a plain function, not an arrow, because it
    // needs the clicked anchor as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    openMail("support@vexalon.invalid", "Hi & bye");
    expect(clicked).toEqual(["mailto:support@vexalon.invalid?subject=Hi%20%26%20bye"]);
    // The spy sits on the prototype all anchors share, so it must not outlive this test.
    click.mockRestore();
  });
});

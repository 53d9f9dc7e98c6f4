// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Button } from "./button";
import { Choice } from "./choice";
import { Label } from "./label";

/**
 * Parsed as HTML this would create an img with an onerror handler; set as text it comes back
 * unchanged from textContent.
 */
const markup = "<img src=x onerror=alert(1)>";

describe("text from data", () => {
  it.each([
    { piece: "a label", build: (host: HTMLElement) => new Label(host, { text: markup }) },
    {
      piece: "a label changed later",
      // Covers the text setter after construction, a separate path from the constructor option.
      build: (host: HTMLElement) => {
        new Label(host, { text: "Score 0" }).text = markup;
      },
    },
    {
      piece: "a button",
      build: (host: HTMLElement) => new Button(host, { text: markup, picture: "assets/images/Play.png" }),
    },
    { piece: "a choice", build: (host: HTMLElement) => new Choice(host, [{ key: "a", text: markup }]) },
  ])("shows markup in $piece as its characters and adds no element", ({ build }) => {
    document.body.innerHTML = "";
    const host = document.createElement("div");
    document.body.appendChild(host);
    build(host);
    expect(host.textContent).toBe(markup);
    // A button's own picture is also an img, so that class is left out of the count, while
    // [onerror] still catches an element of whatever kind carrying the handler.
    expect(host.querySelectorAll("img:not(.buttonpicture), [onerror]").length).toBe(0);
  });
});

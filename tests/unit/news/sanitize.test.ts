/*
 * Covers the two functions that handle an article's markup: the one that turns it into a fragment,
 * and the one that finds the link under a tap. The first suite checks the text fallback, and the
 * second builds a body with one http link and one javascript: link, plus an anchor outside it.
 */
import { describe, expect, it } from "vitest";
import { sanitizeArticle, tappedLink } from "../../../src/features/news/sanitize";

// DOMPurify itself needs a real browser DOM; its cases run in tests/e2e/news.test.ts.
describe("an engine where DOMPurify cannot clean (happy-dom is one)", () => {
  it("shows the body as text: no element, no handler, no script survives", () => {
    const fragment = sanitizeArticle(
      '<p>正文<img src="x" onerror="alert(1)"></p><script>alert(2)</script><a href="javascript:x()">链</a>',
    );
    // The script's own text, alert(2), must be gone as well as its element.
    expect(fragment.querySelector("*")).toBeNull();
    expect(fragment.textContent).toBe("正文链");
  });
});

describe("a tap inside an article body", () => {
  const body = document.createElement("div");
  const link = (href: string) => `<a href="${href}"><b>粗</b></a>`;
  body.innerHTML = `<p>${link("http://example.org/x")} 文字 ${link("javascript:alert(1)")}</p>`;
  document.body.append(body);
  const outside = document.createElement("a");
  outside.href = "http://elsewhere.example/";
  document.body.append(outside);

  const tapOn = (el: Element | null | undefined) => {
    const event = new MouseEvent("click", { bubbles: true });
    // An event that was never dispatched has a null target, so the target is defined on the object
    // itself.
    Object.defineProperty(event, "target", { value: el });
    return tappedLink(event, body);
  };

  it.each([
    [
      "the bold text inside an http link",
      () => body.querySelectorAll("b")[0],
      "http://example.org/x",
    ],
    ["plain text", () => body.querySelector("p"), undefined],
    ["a javascript: link", () => body.querySelectorAll("b")[1], undefined],
    ["a link outside the body", () => outside, undefined],
  ])("on %s opens %s", (_label, target, expected) => {
    expect(tapOn(target())).toBe(expected);
  });
});

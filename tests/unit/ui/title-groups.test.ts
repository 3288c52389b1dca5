/*
 * Renders titles through titleWithGroups and checks which bracketed parts get an element of their
 * own, while the whole text stays unchanged and markup in a title stays text.
 */
import { render } from "lit-html";
import { describe, expect, it } from "vitest";
import { titleWithGroups } from "../../../src/ui/title-groups";

describe("titleWithGroups", () => {
  it.each([
    ["悉尼粤语台(AM 1341)", ["(AM 1341)"]],
    ["(FM 99.9)(AM)台", ["(FM 99.9)", "(AM)"]],
    ["华语台（粤语 AM）", ["（粤语 AM）"]],
    ["华语(AM 1341 Sydney Chinese Radio)", []],
    ["3CW1341   （如无法播放《早间新闻》)", []],
    ["Radio 中华 Plus", []],
    ["<img src=x onerror=alert(1)>", ["(1)"]],
  ])("%s keeps %j whole and shows the title as text", (title, groups) => {
    const box = document.createElement("div");
    render(titleWithGroups(title), box);
    expect(box.textContent).toBe(title);
    // An empty list means no group element at all, even where the title has brackets.
    expect([...box.querySelectorAll(".title-group")].map((g) => g.textContent)).toEqual(groups);
    expect(box.querySelector("img")).toBeNull();
  });
});

import "../styles/title-groups.css";
import { html, type TemplateResult } from "lit-html";

/** A bracketed group, ASCII or full-width, with its own pair of brackets and no nesting. */
const GROUP = /\([^()]*\)|（[^（）]*）/g;
/** East Asian characters take about twice the width of a Latin letter or a digit. */
const WIDE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uff60]/;
/** About the width of a grid tile's line, in Latin letters: a longer group wraps as usual. */
const SHORT_GROUP_WIDTH = 12;

function isShort(group: string): boolean {
  let width = 0;
  for (const char of group) width += WIDE.test(char) ? 2 : 1;
  return width <= SHORT_GROUP_WIDTH;
}

/**
 * A title whose short bracketed groups, such as "(AM 1341)", move to the next line whole
 * instead of breaking inside. Catalogue text goes through lit-html bindings only, so it
 * stays plain text.
 */
export function titleWithGroups(title: string): TemplateResult {
  const parts: (string | TemplateResult)[] = [];
  let from = 0;
  for (const match of title.matchAll(GROUP)) {
    if (!isShort(match[0])) continue;
    if (match.index > from) parts.push(title.slice(from, match.index));
    parts.push(html`<span class="title-group">${match[0]}</span>`);
    from = match.index + match[0].length;
  }
  if (from < title.length) parts.push(title.slice(from));
  return html`${parts}`;
}

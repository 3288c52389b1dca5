/*
 * Checks `PageText`, which converts the texts below a root element in place and follows later
 * changes. `show` with a converter turns conversion on, `show(undefined)` gives the original texts
 * back, and `stop` ends it. Later changes are noticed through mutation records, which arrive
 * asynchronously, so the tests await `delivered` before reading them.
 */
import { html, render } from "lit-html";
import { afterEach, describe, expect, it } from "vitest";
import { PageText } from "../../../src/script/page-text";

/**
 * Characters without an entry pass through: 南岛之声 becomes 南島之聲. 简 is listed so that an unchanged 简体
 * proves `translate="no"` was respected.
 */
const TABLE: Record<string, string> = { 电: "電", 声: "聲", 岛: "島", 闻: "聞", 简: "簡" };
const convert = (text: string) => [...text].map((c) => TABLE[c] ?? c).join("");

/** Lets the page's mutation records reach the observer. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The markup without the template's comment markers. */
const markup = (el: Element | null | undefined) => el?.outerHTML.replace(/<!--.*?-->/g, "");

let page: PageText | undefined;
// Stopped before the page is emptied, so a page from one test does not go on converting in the
// next.
afterEach(() => {
  page?.stop();
  document.body.replaceChildren();
});

function showing(markup: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = markup;
  document.body.append(root);
  page = new PageText(root);
  page.show(convert);
  return root;
}

describe("the page's texts in the chosen script", () => {
  it("converts texts and the attributes that are read out, and nothing else", () => {
    // Values a user could edit, `src`, `data-title`, script code and everything inside
    // `translate="no"`, nested titles too, must keep their characters.
    const root = showing(`
      <h1 title="新闻" aria-label="电台" data-title="电台">南岛之声</h1>
      <input value="电台" placeholder="搜索电台">
      <textarea placeholder="电台">电台</textarea>
      <img alt="电台" src="电台.png">
      <script>"电台"</script>
      <p translate="no">简体 <b title="简体">电台</b></p>`);
    expect(root.querySelector("h1")?.outerHTML).toBe(
      '<h1 title="新聞" aria-label="電台" data-title="电台">南島之聲</h1>',
    );
    const input = root.querySelector("input");
    expect([input?.value, input?.getAttribute("placeholder")]).toEqual(["电台", "搜索電台"]);
    const area = root.querySelector("textarea");
    expect([area?.value, area?.getAttribute("placeholder")]).toEqual(["电台", "電台"]);
    expect(root.querySelector("img")?.getAttribute("alt")).toBe("電台");
    expect(root.querySelector("img")?.getAttribute("src")).toBe("电台.png");
    expect(root.querySelector("script")?.textContent).toBe('"电台"');
    expect(root.querySelector("p")?.innerHTML).toBe('简体 <b title="简体">电台</b>');
  });

  it("converts what is added or changed later, markup left as it came", async () => {
    const root = showing("<p>电台</p>");
    const body = document.createElement("article");
    body.innerHTML = "<p>南岛<b>&lt;之声&gt;</b> <a href='https://x.test/'>新闻</a></p>";
    root.append(body);
    // Sets the text node itself, which gives a different kind of record than the added article or
    // the attribute below.
    root.querySelector("p")!.firstChild!.nodeValue = "声";
    root.querySelector("p")!.setAttribute("aria-label", "电台");
    await delivered();
    expect(body.innerHTML).toBe(
      '<p>南島<b>&lt;之聲&gt;</b> <a href="https://x.test/">新聞</a></p>',
    );
    expect(root.querySelector("p")?.outerHTML).toBe('<p aria-label="電台">聲</p>');
  });

  it("gives every text its own back when Simplified is chosen, moved subtrees included", async () => {
    const root = showing('<p title="电台">电台</p><section><b>南岛之声</b></section>');
    const section = root.querySelector("section")!;
    // Taken out while converted, so `show(undefined)` cannot reach it through the root. It has to
    // get its own text back on return.
    section.remove();
    page!.show(undefined);
    expect(root.innerHTML).toBe('<p title="电台">电台</p>');
    root.append(section);
    await delivered();
    expect(section.innerHTML).toBe("<b>南岛之声</b>");
  });

  it("keeps up with a template that renders again", async () => {
    const root = showing("");
    const view = (title: string) => html`<h2 title=${title}>${title}</h2>`;
    render(view("电台"), root);
    await delivered();
    expect(markup(root.querySelector("h2"))).toBe('<h2 title="電台">電台</h2>');

    // lit-html writes nothing when a value equals the last one it rendered, so the converted text
    // has to survive.
    render(view("电台"), root);
    await delivered();
    expect(root.querySelector("h2")?.textContent).toBe("電台");

    render(view("南岛之声"), root);
    await delivered();
    expect(markup(root.querySelector("h2"))).toBe('<h2 title="南島之聲">南島之聲</h2>');

    page!.show(undefined);
    expect(markup(root.querySelector("h2"))).toBe('<h2 title="南岛之声">南岛之声</h2>');
    // Equals the last rendered value, so just the next render touches the nodes. With conversion
    // off, its text stays as written.
    render(view("南岛之声"), root);
    render(view("电台"), root);
    await delivered();
    expect(markup(root.querySelector("h2"))).toBe('<h2 title="电台">电台</h2>');
  });
});

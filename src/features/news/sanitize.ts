// Article bodies arrive as HTML from the catalogue. They keep their text, paragraphs,
// images and links, and lose everything that could run code or reach into the app.
import createDOMPurify, { type Config, type DOMPurify } from "dompurify";
import { isHttpUrl } from "../../core/url";

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  // data-* would let a body carry the action bus's data-action / data-view hooks.
  ALLOW_DATA_ATTR: false,
  FORBID_TAGS: [
    "style",
    "link",
    "meta",
    "base",
    "form",
    "input",
    "button",
    "textarea",
    "select",
    "iframe",
    "frame",
    "object",
    "embed",
  ],
  // ids could shadow the app's global ids; inline styles and classes could cover or restyle the app.
  FORBID_ATTR: ["style", "id", "class", "name", "target", "srcset", "form", "formaction"],
};

// An engine whose DOM DOMPurify cannot drive (it reports support, yet leaves attributes in
// place) would pass bodies through; one probe at first use tells, and such an engine gets text.
// The probe carries no inline handler: a browser reports one under the page's policy as soon
// as it parses it, even in an inert document.
const PROBE = '<img src="x" style="x" id="x"><script>x()</script>';

let purifier: DOMPurify | null | undefined;

function createPurifier(): DOMPurify | null {
  const created = createDOMPurify(window);
  created.addHook("afterSanitizeAttributes", (node) => {
    if (!node.hasAttribute("href")) return;
    const href = node.getAttribute("href") ?? "";
    if (isHttpUrl(href)) {
      node.setAttribute("rel", "noopener noreferrer");
    } else {
      node.removeAttribute("href");
    }
  });
  if (!created.isSupported) return null;
  const probe = created.sanitize(PROBE, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  const cleaned =
    probe instanceof DocumentFragment &&
    !probe.querySelector("script, [style], [id]") &&
    probe.querySelector("img") !== null;
  if (!cleaned) console.error("article sanitiser unusable here: bodies are shown as text");
  return cleaned ? created : null;
}

/** The body's text alone; parsed in an inert template, so nothing loads or runs. */
function textOnly(html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  for (const code of template.content.querySelectorAll("script, style")) code.remove();
  const fragment = document.createDocumentFragment();
  fragment.append(template.content.textContent ?? "");
  return fragment;
}

/** The article body as a fragment that is safe to append to the page. */
export function sanitizeArticle(html: string): DocumentFragment {
  if (purifier === undefined) purifier = createPurifier();
  if (!purifier) return textOnly(html);
  const fragment = purifier.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  return fragment instanceof DocumentFragment ? fragment : textOnly(html);
}

/** The http(s) address of a body link a tap landed on, if any. */
export function tappedLink(event: Event, body: HTMLElement): string | undefined {
  const target = event.target as Element | null;
  const link = target?.closest?.("a[href]");
  if (!link || !body.contains(link)) return undefined;
  const href = link.getAttribute("href") ?? "";
  return isHttpUrl(href) ? href : undefined;
}

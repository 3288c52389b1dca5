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

let purifier: DOMPurify | undefined;

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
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
  purifier = created;
  return created;
}

/** The article body as a fragment that is safe to append to the page. */
export function sanitizeArticle(html: string): DocumentFragment {
  const fragment = getPurifier().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  return fragment ?? document.createDocumentFragment();
}

/** The http(s) address of a body link a tap landed on, if any. */
export function tappedLink(event: Event, body: HTMLElement): string | undefined {
  const target = event.target as Element | null;
  const link = target?.closest?.("a[href]");
  if (!link || !body.contains(link)) return undefined;
  const href = link.getAttribute("href") ?? "";
  return isHttpUrl(href) ? href : undefined;
}

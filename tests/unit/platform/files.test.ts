/*
 * Checks saving and picking a file on the browser and shell implementations, with clicks
 * intercepted so that no real download or chooser starts. Saving ends either in a clicked link
 * carrying a blob address or in a data URL handed to the sharing plugin. Picking goes through a
 * temporary file input that the tests answer by dispatching its events themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeFiles } from "../../../src/platform/files/native";
import { WebFiles } from "../../../src/platform/files/web";

/**
 * The Chinese name and text take several bytes a character in UTF-8, so an encoding that handles
 * single-byte characters alone would fail the round trip.
 */
const FILE = {
  name: "晨曦之声收藏.json",
  type: "application/json",
  text: '{"title":"澳洲中文台"}\n',
};

afterEach(() => {
  vi.restoreAllMocks();
  // The chooser helper takes the first file input in the document, so one left by a failed test
  // would be mistaken for the next test's.
  document.body.replaceChildren();
});

/** Clicks on links are caught: what a download would have been given. */
function catchDownloads(): Array<{ name: string; href: string }> {
  const seen: Array<{ name: string; href: string }> = [];
  // A regular function is needed here, because the clicked link arrives as this.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    seen.push({ name: this.download, href: this.href });
  });
  return seen;
}

describe("saving a file", () => {
  it("downloads it in a browser, under its name, and leaves no link behind", async () => {
    const downloads = catchDownloads();
    await new WebFiles(document).save(FILE);
    expect(downloads).toEqual([{ name: FILE.name, href: expect.stringMatching(/^blob:/) }]);
    expect(document.querySelector("a")).toBeNull();
  });

  it("hands it to the shell's share sheet as UTF-8 data, named by the subject", async () => {
    const shared: unknown[] = [];
    const root = {
      plugins: {
        socialsharing: {
          shareWithOptions: (options: unknown, ok: () => void) => {
            shared.push(options);
            ok();
          },
        },
      },
    };
    await new NativeFiles(root, document).save(FILE);
    const [options] = shared as Array<{ subject: string; files: string[] }>;
    expect(options?.subject).toBe(FILE.name);
    const [head, data] = (options?.files[0] ?? "").split(",");
    expect(head).toBe("data:application/json;base64");
    // atob yields one character per byte, not readable text, so the bytes are rebuilt first and
    // then decoded as UTF-8.
    const bytes = Uint8Array.from(atob(data ?? ""), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(FILE.text);
  });

  it("downloads it in a shell without the sharing plugin", async () => {
    const downloads = catchDownloads();
    await new NativeFiles({ plugins: {} }, document).save(FILE);
    expect(downloads.map((d) => d.name)).toEqual([FILE.name]);
  });
});

describe("picking a file", () => {
  function chooser(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>("input[type=file]");
    if (!input) throw new Error("no file input");
    return input;
  }

  it("gives the chosen file's text, and null when the chooser is closed", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const files = new WebFiles(document);

    // The promise is not awaited yet: it settles on the change event sent below, and the input
    // must already be in the document when pick returns.
    const picked = files.pick(".json");
    expect(chooser().accept).toBe(".json");
    const file = new File([FILE.text], FILE.name, { type: FILE.type });
    // An own property shadows the input's files getter, which lets a plain array stand where the
    // browser would give a FileList.
    Object.defineProperty(chooser(), "files", { value: [file] });
    chooser().dispatchEvent(new Event("change"));
    await expect(picked).resolves.toMatchObject({ name: FILE.name, text: FILE.text });
    expect(document.querySelector("input")).toBeNull();

    // The second pick on the same object shows that the first left no state behind.
    const cancelled = files.pick(".json");
    chooser().dispatchEvent(new Event("cancel"));
    await expect(cancelled).resolves.toBeNull();
    expect(document.querySelector("input")).toBeNull();
  });
});

/*
 * Drives the info screen from the user's side: it taps buttons and rows of a screen built by
 * createInfoFixture and compares the native calls recorded in f.calls. Some tests pass a platform
 * made from the plain window instead, to check what happens without the app's native bridges. Each
 * test builds its own screen, and the shared hook closes it. The last group looks at the list of
 * recommended apps, both its markup and what a tap on a row opens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  EMAIL_BODY,
  EMAIL_SUBJECT,
  INFO_SHARE_MESSAGE,
  INFO_SHARE_SUBJECT,
  writeToText,
} from "../../../src/features/info/CInfo";
import { createPlatform } from "../../../src/platform/index";
import { APP_URL, createInfoFixture, LOGO, SUPPORT, type InfoFixture, type Row } from "./fixture";

/**
 * Kept outside the tests so that the hook can close the screen even when a test fails halfway.
 */
let f: InfoFixture | undefined;
afterEach(() => {
  f?.close();
  f = undefined;
  vi.restoreAllMocks();
});

/**
 * The first two rows have no category and fall under the default header. The last one carries
 * markup as its name and javascript: addresses, to show that names stay text and such addresses
 * are neither shown nor opened.
 */
const PRODUCTS: Row[] = [
  { id: 1, name: "华人生活通", thumb: "https://img.test/1.png", url: "https://apps.test/life" },
  { id: 2, name: "海外中文报", thumb: "https://img.test/2.png", url: "https://apps.test/paper" },
  {
    id: 3,
    name: "汇率小助手",
    thumb: "https://img.test/3.png",
    url: "http://apps.test/rates",
    cat: "工具推荐",
  },
  {
    id: 4,
    name: "<img src=x onerror=alert(1)>",
    thumb: "javascript:alert(1)",
    url: "javascript:alert(2)",
    cat: "工具推荐",
  },
];

/**
 * Despite its name this demands a callback: it matches any function in that place of the call.
 */
const noCallback = expect.any(Function) as unknown;

describe("the three buttons of the top panel", () => {
  // Each row gives the button's text, its icon, its action, the expected native call and the
  // leading arguments of that call.
  it.each([
    [
      "推荐",
      "share",
      "info_socialShare",
      "socialsharing.share",
      [INFO_SHARE_MESSAGE, INFO_SHARE_SUBJECT, LOGO, APP_URL],
    ],
    [
      "微信",
      "wechat",
      "info_weichatShare",
      "Wechat.share",
      [
        {
          message: {
            title: INFO_SHARE_SUBJECT,
            description: INFO_SHARE_MESSAGE,
            thumb: LOGO,
            media: { type: 7, webpageUrl: APP_URL },
          },
          scene: 0,
        },
        noCallback,
        noCallback,
      ],
    ],
    [
      "联系我们",
      "mail",
      "contactUs",
      "email.open",
      [{ to: SUPPORT, subject: EMAIL_SUBJECT, body: EMAIL_BODY, isHtml: true }, noCallback],
    ],
  ])("%s (icon %s, action %s) makes the native call %s", async (text, icon, action, call, args) => {
    f = await createInfoFixture();
    const button = f.button(text);
    expect(button.dataset.action).toBe(action);
    expect(button.querySelector<HTMLElement>(".x-button-icon")?.dataset.icon).toBe(icon);
    f.tap(button);
    expect(f.calls).toHaveLength(1);
    const [name, sent] = f.calls[0]!;
    expect(name).toBe(call);
    // Compares only as many arguments as the row lists, so a call may pass more after them, such
    // as callbacks.
    expect(sent.slice(0, args.length)).toEqual(args);
  });

  it("shares the exact texts of the app", () => {
    expect(INFO_SHARE_SUBJECT).toBe("手机收听晨曦之声，了解融入海外华人生活");
    expect(INFO_SHARE_MESSAGE).toMatch(/^《晨曦之声》收集了澳洲新西兰各地中文电台\(国语、粤语\),/);
    expect(EMAIL_SUBJECT).toBe("晨曦之声－错误报告");
  });

  it("writes the thanks text followed by three line-break tags", async () => {
    f = await createInfoFixture();
    f.tap(f.button("联系我们"));
    const draft = f.calls[0]![1][0] as { body: string; isHtml: boolean };
    expect(draft.body).toBe("谢谢您使用我们的软件，请您留下宝贵的意见： <br><br><br>");
    // Counts the tags apart from the full text above, and isHtml has to be true for a mail program
    // to show them as line breaks.
    expect(draft.body.match(/<br>/g)).toHaveLength(3);
    expect(draft.isHtml).toBe(true);
  });

  it("shares with no link while the store page is still unknown", async () => {
    f = await createInfoFixture();
    // Cleared after the screen is built, so the address must be read at the tap and not kept from
    // the start.
    f.app.globals.appUrl = undefined;
    f.tap(f.button("推荐"));
    // The link's place is filled with null, so the arguments before it keep their order.
    expect(f.calls[0]![1].slice(0, 4)).toEqual([
      INFO_SHARE_MESSAGE,
      INFO_SHARE_SUBJECT,
      LOGO,
      null,
    ]);
  });
});

describe("sharing to WeChat", () => {
  it("always goes to a chat without asking whether WeChat is installed, and its answers do nothing", async () => {
    f = await createInfoFixture();
    f.tap(f.button("微信"));
    f.tap(f.button("微信"));
    expect(f.calls.map(([name]) => name)).toEqual(["Wechat.share", "Wechat.share"]);
    // Takes the success and failure callbacks out of the recorded call so that the test can answer
    // in place of WeChat.
    const [params, ok, fail] = f.calls[0]![1] as [
      { scene: number },
      () => void,
      (e: unknown) => void,
    ];
    expect(params.scene).toBe(0);
    expect(() => {
      ok();
      fail("WeChat refused");
    }).not.toThrow();
    // Still the two calls from the two taps: a failed share is not tried again.
    expect(f.calls).toHaveLength(2);
  });

  it("only says 未安装微信 in a shell without the WeChat bridge", async () => {
    f = await createInfoFixture();
    const show = vi.spyOn(f.app.platform.notice, "show");
    // The bridge is removed after the screen is built, so its presence has to be checked at the
    // tap.
    delete f.shellWindow.Wechat;
    f.tap(f.button("微信"));
    expect(f.calls).toEqual([]);
    expect(show.mock.calls).toEqual([["未安装微信"]]);
  });

  it("says where to write when no mail program answers 联系我们", async () => {
    const platform = createPlatform(window);
    // Calls the third argument at once, which is how the platform reports that no mail program
    // answered. The notice must then hold the support address, so that the user can still write.
    vi.spyOn(platform.email, "open").mockImplementation((_draft, _done, unanswered) =>
      unanswered?.(),
    );
    const show = vi.spyOn(platform.notice, "show");
    f = await createInfoFixture({ platform });
    f.tap(f.button("联系我们"));
    expect(show.mock.calls[0]?.[0]).toBe(writeToText(SUPPORT));
    expect(writeToText(SUPPORT)).toContain(SUPPORT);
  });

  it("only says 未安装微信 in a plain browser", async () => {
    const platform = createPlatform(window);
    const share = vi.spyOn(platform.wechat, "share");
    f = await createInfoFixture({ platform });
    f.tap(f.button("微信"));
    expect(share).not.toHaveBeenCalled();
    // Reads the notice from the page itself, since this test does not replace the notice service.
    expect(document.querySelector(".app-notice:not([hidden])")?.textContent).toBe("未安装微信");
  });
});

describe("the recommended apps", () => {
  // These helpers look at f when they are called, so they work only after a test has built its
  // screen.
  const names = () =>
    [...f!.screen.el.querySelectorAll(".sr-infolist .info-rec-name")].map((n) => n.textContent);
  const headers = () =>
    [...f!.screen.el.querySelectorAll(".sr-infolist .x-list-header")].map((n) => n.textContent);
  const row = (index: number) =>
    f!.screen.el.querySelector(`.sr-infolist .x-list-item[data-index="${index}"] .info-rec-name`);

  it("lists the store's apps under their category headers, names as text", async () => {
    f = await createInfoFixture({ rows: PRODUCTS });
    expect(names()).toEqual([
      "华人生活通",
      "海外中文报",
      "汇率小助手",
      "<img src=x onerror=alert(1)>",
    ]);
    // One header for each run of rows with the same category, so four apps give two headers.
    expect(headers()).toEqual(["APP推薦", "工具推荐"]);
    expect(f.screen.el.querySelector(".sr-infolist img[src^='javascript']")).toBeNull();
    expect(f.screen.el.querySelector(".sr-infolist .info-rec-name img")).toBeNull();
    // Three pictures for four rows: the javascript: address gets no img element at all.
    expect(
      [...f.screen.el.querySelectorAll(".sr-infolist .info-rec-thumb img")].map((i) =>
        i.getAttribute("src"),
      ),
    ).toEqual(["https://img.test/1.png", "https://img.test/2.png", "https://img.test/3.png"]);
  });

  // The index counts apps and not headers: row 2 is the third app although a header stands above
  // it.
  it.each([
    [0, "https://apps.test/life"],
    [2, "http://apps.test/rates"],
  ])("row %i opens %s without a location bar", async (index, url) => {
    f = await createInfoFixture({ rows: PRODUCTS });
    f.tap(row(index));
    expect(f.calls).toEqual([["InAppBrowser.open", [url, "_blank", "location=no"]]]);
  });

  it("refuses and logs a page that is not http or https", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    f = await createInfoFixture({ rows: PRODUCTS });
    f.tap(row(3));
    expect(f.calls).toEqual([]);
    // The refused address is logged as its own argument, next to the message.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("Refused"), "javascript:alert(2)");
  });

  it("opens through the plain browser's window.open as well", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const platform = createPlatform(window);
    f = await createInfoFixture({ rows: PRODUCTS, platform });
    f.tap(row(1));
    // Without the in-app browser the page opens in a new tab, and noopener keeps it from reaching
    // back to this window.
    expect(open).toHaveBeenCalledWith("https://apps.test/paper", "_blank", "noopener");
  });

  it("shows an empty list under the top panel when the store is empty", async () => {
    f = await createInfoFixture({ rows: [] });
    const list = f.screen.el.querySelector<HTMLElement>("#rec-products")!;
    expect(list.querySelectorAll(".x-list-item, .x-list-header")).toHaveLength(0);
    expect(list.textContent?.trim()).toBe("");
    // The sibling selector also proves the order: the list comes after the version element under
    // the same parent.
    expect(f.screen.el.querySelector("#version ~ #rec-products")).toBe(list);
  });

  it("is loaded once, by the store itself, never by the controller's launch", async () => {
    f = await createInfoFixture({ rows: PRODUCTS });
    // A second request here would mean that something besides the store also loads the list.
    expect(f.productRequests).toHaveLength(1);
  });
});

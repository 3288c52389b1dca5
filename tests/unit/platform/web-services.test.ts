/*
 * Drives each browser-side platform service through its public methods and checks what reaches the
 * page, the browser API or the caller's callbacks. Services get either the test document and
 * window, or a bare object cast to Window, where leaving a property out stands for a browser that
 * lacks the feature. Dispatched DOM events, clicks and faked timers then play the browser's part,
 * and arrays or mocks record the answers in order. The tests share one document, one clock and one
 * console, so the clean-up after each test matters. The deferred code has to be loaded before the
 * tests run, because they look for a dialog right after asking for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAll } from "../../../src/core/deferred";
import { WebActionSheet } from "../../../src/platform/action-sheet/web";
import { WebAnalytics } from "../../../src/platform/analytics/web";
import { WebAudioElement } from "../../../src/platform/audio-element/web";
import { WebAudioPlayer } from "../../../src/platform/audio-player/web";
import { WebBrowser } from "../../../src/platform/browser/web";
import { WebCrossPromotion } from "../../../src/platform/cross-promotion/web";
import { detectPlatform } from "../../../src/platform/device/detect";
import { WebDevice } from "../../../src/platform/device/web";
import { WebDialogs } from "../../../src/platform/dialogs/web";
import { MAIL_ANSWER_MS, mailtoUrl, WebEmail } from "../../../src/platform/email/web";
import { createPlatform } from "../../../src/platform/index";
import { NOTICE_MS, WebNotice } from "../../../src/platform/notice/web";
import { WebRemoteControls } from "../../../src/platform/remote-controls/web";
import { WebShare } from "../../../src/platform/share/web";
import { WebSleepTimer } from "../../../src/platform/sleep-timer/web";
import type { MediaStatusCode } from "../../../src/platform/types";
import { WebWechat } from "../../../src/platform/wechat/web";

// The dialogs' code, which comes after the first screen, is here.
await loadAll();

/**
 * Sample agents for the detection table. The iPod string also contains "iPhone", while the iPad
 * one contains neither "iPhone" nor "iPod", so it needs a match of its own. DESKTOP names no phone
 * system and shows the default.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const IPAD = "Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15";
const IPOD = "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)";
const PIXEL = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120";

/**
 * Holds just the query and the agent. The cast hides that from the type checker, so detection code
 * that starts reading another window property finds undefined here.
 */
function pageWindow(search: string, userAgent: string): Window {
  return { location: { search }, navigator: { userAgent } } as unknown as Window;
}

// Runs even when an expectation threw, so a test that failed before its own useRealTimers() leaves
// no faked clock behind. Emptying the body matters because the dialog tests query the whole
// document and would otherwise find an earlier dialog first. Listeners on document or window are
// not removed by this.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("platform detection in a browser", () => {
  // The query wins over the agent and ignores case; an unknown value is passed over, not taken as
  // the default. So "?platform=windows" on an iPhone gives iOS from the agent, while a desktop
  // agent without a query ends at Android.
  it.each([
    ["?platform=ios", PIXEL, "iOS"],
    ["?platform=IOS", DESKTOP, "iOS"],
    ["?platform=android", IPHONE, "Android"],
    ["?platform=windows", IPHONE, "iOS"],
    ["", IPHONE, "iOS"],
    ["", IPAD, "iOS"],
    ["", IPOD, "iOS"],
    ["", PIXEL, "Android"],
    ["", DESKTOP, "Android"],
  ])("query %j with %s is %s", (search, ua, expected) => {
    expect(detectPlatform(pageWindow(search, ua))).toBe(expected);
  });

  it("uses the browser implementations without a shell", () => {
    expect(createPlatform(window).native).toBe(false);
  });
});

describe("the page's device events", () => {
  it("raises device-ready once the page has loaded, also for late listeners", () => {
    // The clock must be faked before the device is made: the ready signal is deferred by a timer
    // even on a loaded page, and a timer set on the real clock would not be run by runAllTimers().
    vi.useFakeTimers();
    // A precondition: the page's load event has already passed, so the device cannot depend on
    // hearing it.
    expect(document.readyState).toBe("complete");
    const device = new WebDevice(window, document);
    const heard: string[] = [];
    device.onDeviceReady(() => heard.push("early"));
    expect(heard).toEqual([]);
    vi.runAllTimers();
    // No timer runs after this line, so "late" is heard only if the listener is called during
    // registration.
    device.onDeviceReady(() => heard.push("late"));
    expect(heard).toEqual(["early", "late"]);
  });

  it("takes Escape (outside a dialog) as the back key and a visible page as resume", () => {
    const device = new WebDevice(window, document);
    const heard: string[] = [];
    const offBack = device.onBackButton(() => heard.push("back"));
    const offResume = device.onResume(() => heard.push("resume"));
    // Builds a fresh event for each press, because defaultPrevented stays set on a used one. It
    // must be cancelable, as preventDefault() has no effect on an event that is not.
    const escape = () => new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    const back = escape();
    document.dispatchEvent(back);
    // Else the browser closes the exit dialog with the very key press that opened it.
    expect(back.defaultPrevented).toBe(true);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    // The open attribute alone marks the dialog as showing. Escape then belongs to that dialog:
    // the device neither reports "back" nor prevents the default, which would keep the dialog from
    // closing.
    const open = document.createElement("dialog");
    open.setAttribute("open", "");
    document.body.appendChild(open);
    const answer = escape();
    document.dispatchEvent(answer);
    expect(answer.defaultPrevented).toBe(false);
    document.dispatchEvent(new Event("visibilitychange"));
    offBack();
    offResume();
    // The dialog goes before the last Escape, so that the silence afterwards can come only from
    // offBack() and not from the rule about open dialogs.
    document.body.removeChild(open);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(heard).toEqual(["back", "resume"]);
  });
});

describe("the browser's platform audio player", () => {
  // Hands the player an element whose play and pause do nothing but record. The fake play() raises
  // no "playing" event, so each test decides by dispatching when the element reports something.
  function make(url = "http://od.test/p/1.mp3") {
    const codes: MediaStatusCode[] = [];
    const error = vi.fn();
    const success = vi.fn();
    const el = document.createElement("audio");
    el.play = vi.fn(() => Promise.resolve());
    el.pause = vi.fn();
    const player = new WebAudioPlayer(() => el).create(url, success, error, (c) => codes.push(c));
    return { player, el, codes, error, success };
  }

  it("reports the player's status codes from the element", () => {
    // Traced: play() gives 1, "playing" 2, "pause" 3, then again 1 and 2, and "ended" gives 4. The
    // success callback comes once for the whole run, although playback started twice.
    const { player, el, codes, success } = make();
    player.play();
    el.dispatchEvent(new Event("playing"));
    el.dispatchEvent(new Event("pause"));
    player.play();
    el.dispatchEvent(new Event("playing"));
    el.dispatchEvent(new Event("ended"));
    expect(codes).toEqual([1, 2, 3, 1, 2, 4]);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it("reports stopped once for stop, not again for the pause it causes", () => {
    const { player, el, codes } = make();
    player.play();
    el.dispatchEvent(new Event("playing"));
    player.stop();
    // A browser sends the pause event after stop() has returned, so the player has to remember
    // that it was stopped. Without that, a 3 would follow the 4.
    el.dispatchEvent(new Event("pause"));
    expect(codes).toEqual([1, 2, 4]);
  });

  it("seeks in milliseconds and tells positions in seconds", () => {
    const { player, el } = make();
    player.play();
    // The units differ by direction: 5000 goes in as milliseconds, and the element and the
    // position callback have 5 seconds.
    player.seekTo(5000);
    expect(el.currentTime).toBe(5);
    const got = vi.fn();
    player.getCurrentPosition(got);
    expect(got).toHaveBeenCalledWith(5);
    // No media has been loaded, so the element knows no duration; the player answers -1 in that
    // case instead of passing on NaN.
    expect(player.getDuration()).toBe(-1);
  });

  it("hears nothing after release", () => {
    const { player, el, codes } = make();
    player.play();
    player.release();
    // After release both the element's events and further play() calls are ignored. The single 1
    // in the list comes from the play() before it.
    el.dispatchEvent(new Event("playing"));
    player.play();
    expect(codes).toEqual([1]);
  });

  it("refuses a non-http address: nothing loads, play reports an error", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Creating the player with such an address does not throw. The refusal shows later, when
    // play() calls the error callback and the element still has no src.
    const { player, el, error } = make("javascript:alert(1)");
    player.play();
    expect(el.getAttribute("src")).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("the on-demand audio element", () => {
  it("is created once, hidden, and refuses non-http sources", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const service = new WebAudioElement(document);
    const audio = service.get();
    // Repeated get() calls must return the same object and leave a single element in the page,
    // because listeners and the source are held on it. The id in the next selector has to match
    // the service's spelling exactly.
    expect(service.get()).toBe(audio);
    expect(document.querySelectorAll("#ondemaind_audio")).toHaveLength(1);
    // The return value is how a caller learns of a refusal: a data: source gives false, an http
    // one gives true and is set on the element.
    expect(audio.setSrc("data:audio/mp3;base64,AA")).toBe(false);
    expect(audio.setSrc("http://od.test/p/2.mp3")).toBe(true);
    expect(audio.element.getAttribute("src")).toBe("http://od.test/p/2.mp3");
  });

  it("raises stop when stopped and hands timeupdate listeners the time", () => {
    const audio = new WebAudioElement(document).get();
    // Replaced so that stop() can be seen to pause the element without any real playback.
    audio.element.pause = vi.fn();
    const heard: Array<[string, number]> = [];
    audio.on("stop", (t) => heard.push(["stop", t]));
    audio.on("timeupdate", (t) => heard.push(["timeupdate", t]));
    audio.setSrc("http://od.test/p/3.mp3");
    audio.element.currentTime = 7;
    audio.element.dispatchEvent(new Event("timeupdate"));
    audio.stop();
    expect(heard[0]).toEqual(["timeupdate", 7]);
    // Media elements have no native "stop" event, so the service raises this one itself. Only the
    // name is compared; the time handed over with it is left open.
    expect(heard[1]?.[0]).toBe("stop");
    expect(audio.element.pause).toHaveBeenCalled();
  });
});

describe("the browser's sleep timer", () => {
  beforeEach(() => {
    // Faked before each test makes its timer, so that minutes of countdown pass at once and no
    // tick depends on the real clock.
    vi.useFakeTimers();
  });

  it("ticks every second with the seconds left, then reports sleep once", () => {
    const timer = new WebSleepTimer(window);
    const results: unknown[] = [];
    timer.sleep((r) => results.push(r), vi.fn(), { sleep: 3, countdown: true });
    // With sleep 3 the count 3 comes at once, 2 after one second, 1 after two, and "sleep" after
    // three, with no count of 0. Running on to ten seconds shows that the ticking ends there.
    vi.advanceTimersByTime(10_000);
    expect(results).toEqual([
      { type: "countdown", timeLeft: 3 },
      { type: "countdown", timeLeft: 2 },
      { type: "countdown", timeLeft: 1 },
      { type: "sleep" },
    ]);
  });

  it("reports only sleep without countdown, and nothing once stopped", () => {
    const timer = new WebSleepTimer(window);
    const quiet: unknown[] = [];
    timer.sleep((r) => quiet.push(r), vi.fn(), { sleep: 2, countdown: false });
    vi.advanceTimersByTime(2000);
    expect(quiet).toEqual([{ type: "sleep" }]);

    const stopped: unknown[] = [];
    timer.sleep((r) => stopped.push(r), vi.fn(), { sleep: 600, countdown: true });
    // The count of 600 was already delivered inside sleep(), before this call, which is why one
    // entry remains. The 700 seconds that follow pass the 600-second end, so a timer left running
    // would show up.
    timer.stop();
    vi.advanceTimersByTime(700_000);
    expect(stopped).toEqual([{ type: "countdown", timeLeft: 600 }]);
  });

  it("replaces a running countdown with a new one", () => {
    const timer = new WebSleepTimer(window);
    const first: unknown[] = [];
    const second: unknown[] = [];
    timer.sleep((r) => first.push(r), vi.fn(), { sleep: 600, countdown: false });
    // One timer object holds one countdown: a second sleep() drops the first without telling its
    // callback. The clock then runs beyond both ends, 1 and 600 seconds, so a surviving first
    // countdown would be heard.
    timer.sleep((r) => second.push(r), vi.fn(), { sleep: 1, countdown: false });
    vi.advanceTimersByTime(700_000);
    expect(first).toEqual([]);
    expect(second).toEqual([{ type: "sleep" }]);
  });
});

describe("the browser's dialogs and action sheet", () => {
  // Queries anew on each call, since every dialog brings its own buttons. Document order is what
  // the tests match against the numbers given to callbacks.
  const buttons = (): HTMLButtonElement[] => [
    ...document.querySelectorAll<HTMLButtonElement>("dialog button"),
  ];

  it.each([
    ["退出", 1],
    ["取消", 2],
  ])("confirm answers %s with %i and closes", (label, number) => {
    const answer = vi.fn();
    // Labels may come as one comma-separated string, as here, or as an array, as in the next test.
    // The answer is the label's position counted from 1, so "取消" gives 2.
    new WebDialogs(document).confirm("要退出晨声吗？", answer, "亲，", "退出,取消");
    expect(document.querySelector("dialog")?.textContent).toContain("要退出晨声吗？");
    expect(buttons().map((b) => b.textContent)).toEqual(["退出", "取消"]);
    buttons()
      .find((b) => b.textContent === label)
      ?.click();
    expect(answer).toHaveBeenCalledWith(number);
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("confirm answers 0 when dismissed", () => {
    const answer = vi.fn();
    new WebDialogs(document).confirm("q", answer, "t", ["a", "b"]);
    // Browsers fire "cancel" on a modal dialog when Escape is pressed. The answer 0 lies outside
    // the button numbers, so a caller can tell a dismissal from any choice.
    document.querySelector("dialog")?.dispatchEvent(new Event("cancel", { cancelable: true }));
    expect(answer).toHaveBeenCalledWith(0);
  });

  it("shows catalogue text as text, never as markup", () => {
    // Were the message parsed as markup, the page would hold an img element and the text would
    // lack "<img". The two checks together show that the string arrived as plain text.
    new WebDialogs(document).alert('<img src=x onerror="alert(1)">');
    expect(document.querySelector("dialog img")).toBeNull();
    expect(document.querySelector("dialog")?.textContent).toContain("<img");
  });

  it("numbers the sheet's buttons from 1, the cancel button last, dismissing as cancel", () => {
    const chosen: number[] = [];
    const sheet = new WebActionSheet(document);
    const options = {
      subtitle: "定时关闭",
      buttonLabels: ["取消定时", "10分钟", "20分钟"],
      addCancelButtonWithLabel: "返回",
      androidEnableCancelButton: true,
    };
    // Three labels plus the cancel button make numbers 1 to 4. Index 1 ("10分钟") gives 2 and index
    // 3 gives 4; dismissing also gives 4, unlike confirm, which answers 0. Each show() relies on
    // the former sheet having left the page, or the indexes would point into the old one.
    sheet.show(options, (b) => chosen.push(b));
    expect(buttons().map((b) => b.textContent)).toEqual(["取消定时", "10分钟", "20分钟", "返回"]);
    buttons()[1]?.click();
    sheet.show(options, (b) => chosen.push(b));
    buttons()[3]?.click();
    sheet.show(options, (b) => chosen.push(b));
    document.querySelector("dialog")?.dispatchEvent(new Event("cancel", { cancelable: true }));
    expect(chosen).toEqual([2, 4, 4]);
  });
});

describe("the browser's share sheet", () => {
  const notice = () => ({ show: vi.fn<(text: string) => void>() });

  it("uses the Web Share API when the browser has it", async () => {
    const share = vi.fn(() => Promise.resolve());
    // The presence of navigator.share picks the native path. The image address handed in below is
    // not part of what is shared.
    const win = { navigator: { share }, document } as unknown as Window;
    const ok = vi.fn();
    new WebShare(win, notice()).share("电台", null, "http://i.test/80.png", "http://app.test/", ok);
    expect(share).toHaveBeenCalledWith({ text: "电台", url: "http://app.test/" });
    // Lets the resolved share promise run its continuation; the success callback waits for that
    // promise.
    await Promise.resolve();
    expect(ok).toHaveBeenCalled();
  });

  // Factories, so that each table row starts with a clipboard that has recorded no calls.
  const copying = () => ({ writeText: vi.fn(() => Promise.resolve()) });
  const refusing = () => ({ writeText: vi.fn(() => Promise.reject(new Error("denied"))) });

  it.each([
    ["copies the link", copying, "http://app.test/", "链接已复制"],
    ["copies the message when there is no link", copying, null, "已复制"],
    ["says so when the clipboard refuses", refusing, "http://app.test/", "复制失败"],
    ["says so when there is no clipboard", undefined, "http://app.test/", "复制失败"],
  ])("else offers to copy the link, and %s", async (_, makeClipboard, link, shown) => {
    // A row without a factory leaves navigator.clipboard undefined, as browsers do on pages
    // outside a secure context.
    const clipboard = makeClipboard?.();
    const win = { navigator: { clipboard }, document } as unknown as Window;
    const ok = vi.fn();
    const fail = vi.fn();
    const n = notice();
    new WebShare(win, n).share("电台", "主题", null, link, ok, fail);
    const dialog = document.querySelector("dialog");
    if (link) expect(dialog?.textContent).toContain(link);
    (dialog?.querySelector("button") as HTMLButtonElement).click();
    // Checked straight after the click, with no waiting: the write has to start inside the click
    // handler, because browsers may tie clipboard access to a user's gesture. Without a link the
    // message itself, "电台", is what gets copied.
    expect(clipboard?.writeText.mock.calls ?? []).toEqual(clipboard ? [[link ?? "电台"]] : []);
    // The clipboard answers through a promise, so the notice comes later than the click. Once it
    // is there, exactly one notice and exactly one of the two callbacks may have been called.
    await vi.waitFor(() => expect(n.show).toHaveBeenCalledWith(shown));
    expect(n.show).toHaveBeenCalledTimes(1);
    const copied = shown !== "复制失败";
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual(copied ? [1, 0] : [0, 1]);
  });

  it("shows no notice when the sheet is closed without copying", () => {
    const n = notice();
    const win = { navigator: {}, document } as unknown as Window;
    new WebShare(win, n).share("电台", null, null, "http://app.test/");
    // This navigator has no clipboard, so a copy attempted on closing would end in the failure
    // notice.
    (document.querySelector("dialog .app-sheet-cancel") as HTMLButtonElement).click();
    expect(n.show).not.toHaveBeenCalled();
  });

  it("never passes on a link that is not http(s)", () => {
    const share = vi.fn(() => Promise.resolve());
    const win = { navigator: { share }, document } as unknown as Window;
    new WebShare(win, notice()).share("x", null, null, "javascript:alert(1)");
    // Only the link is dropped; the text is still shared, so a bad address does not cost the
    // listener the whole share.
    expect(share).toHaveBeenCalledWith({ text: "x" });
  });
});

describe("the browser's notices", () => {
  it("shows one message at a time as a status, each for its own full time", () => {
    vi.useFakeTimers();
    const notice = new WebNotice(document);
    // Counts visible notices only, so a hidden element may stay in the page.
    const shown = () => document.querySelectorAll<HTMLElement>(".app-notice:not([hidden])");
    notice.show("链接已复制");
    expect([...shown()].map((el) => el.textContent)).toEqual(["链接已复制"]);
    expect(document.querySelector(".x-announcer")?.textContent).toBe("链接已复制");
    // The second message comes 500 ms before the first would end. If the first message's timer
    // were not cancelled, it would hide the second after those 500 ms; instead the second lasts
    // until exactly NOTICE_MS after its own show().
    vi.advanceTimersByTime(NOTICE_MS - 500);
    notice.show("未安装微信");
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect([...shown()].map((el) => el.textContent)).toEqual(["未安装微信"]);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
    vi.useRealTimers();
  });
});

describe("the other browser services", () => {
  it("write e-mails as mailto: links, line-break tags as line breaks", () => {
    // Line-break tags must become CR LF before the encoding, or they would arrive as literal tags.
    // Here "谢谢 <br><br>" becomes the text with two CR LF pairs, and the "@" of the address turns
    // into %40.
    expect(
      mailtoUrl({
        to: "help@x.test",
        subject: "晨曦之声－错误报告",
        body: "谢谢 <br><br>",
        isHtml: true,
      }),
    ).toBe(
      `mailto:help%40x.test?subject=${encodeURIComponent("晨曦之声－错误报告")}&body=${encodeURIComponent("谢谢 \r\n\r\n")}`,
    );
  });

  it("tell where no mail program takes a mailto: link, and not where one comes to the front", () => {
    // A page gets no reply to a mailto: link, so losing focus within MAIL_ANSWER_MS is taken as
    // the sign that a mail program opened.
    vi.useFakeTimers();
    const navigate = vi.fn();
    const email = new WebEmail(navigate, window);
    const unanswered = vi.fn();
    const draft = { to: "help@x.test", subject: "s", body: "b" };
    email.open(draft, undefined, unanswered);
    expect(navigate.mock.calls[0]?.[0]).toMatch(/^mailto:help%40x\.test\?/);
    vi.advanceTimersByTime(MAIL_ANSWER_MS);
    expect(unanswered).toHaveBeenCalledTimes(1);

    email.open(draft, undefined, unanswered);
    // The blur calls off the wait started by the second open(), so the count stays at the 1 left
    // by the first.
    window.dispatchEvent(new Event("blur"));
    vi.advanceTimersByTime(MAIL_ANSWER_MS);
    expect(unanswered).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  // Each address is refused with false, a warning and no call to open(). "//evil.test" is among
  // them because it names no scheme and would take over that of the page.
  it.each(["javascript:alert(1)", "data:text/html,x", "file:///etc/passwd", "//evil.test", ""])(
    "open only http(s) addresses in the browser: %j is refused",
    (url) => {
      const open = vi.fn();
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(
        new WebBrowser({ open } as unknown as Window).open(url, "_blank", "location=yes"),
      ).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    },
  );

  it("open an http(s) address in a new tab", () => {
    const open = vi.fn();
    expect(
      new WebBrowser({ open } as unknown as Window).open("https://r.test/report/?title=a%26b"),
    ).toBe(true);
    // With the address alone given, the target defaults to a new tab. "noopener" keeps the opened
    // page from reaching this one through window.opener.
    expect(open).toHaveBeenCalledWith("https://r.test/report/?title=a%26b", "_blank", "noopener");
  });

  it("send lock-screen metadata to the Media Session", () => {
    // Stands in for the browser's class and keeps its constructor argument, so that the test can
    // read what the service passed.
    class MediaMetadata {
      constructor(readonly init: unknown) {}
    }
    const mediaSession: { metadata?: unknown } = {};
    const win = { navigator: { mediaSession }, MediaMetadata, document } as unknown as Window;
    const ok = vi.fn();
    // The array goes by position: artist, title, album, then the artwork address. An address that
    // is not http(s) leaves the artwork list empty, and the other fields are still set and
    // reported as a success.
    new WebRemoteControls(win).updateMetas(ok, vi.fn(), [
      "晨曦之声",
      "台",
      "晨曦之声",
      "javascript:x",
      100,
      1,
    ]);
    expect((mediaSession.metadata as MediaMetadata).init).toEqual({
      artist: "晨曦之声",
      title: "台",
      album: "晨曦之声",
      artwork: [],
    });
    expect(ok).toHaveBeenCalled();
    const error = vi.fn();
    // Without a mediaSession the call ends in the error callback instead of throwing.
    new WebRemoteControls({ navigator: {}, document } as unknown as Window).updateMetas(
      vi.fn(),
      error,
      ["a", "b", "c", "", 100, 1],
    );
    expect(error).toHaveBeenCalled();
  });

  it("hand the Media Session our actions, withdraw the rest and survive actions it does not know", () => {
    const set = new Map<string, unknown>();
    const mediaSession = {
      playbackState: "none",
      // Throws for one action, as browsers do for those they do not support; setActions() must not
      // let that reach its caller. The map keeps the latest handler for each action, and null
      // means withdrawn.
      setActionHandler(action: string, handler: unknown) {
        if (action === "seekforward") throw new TypeError("unknown action");
        set.set(action, handler);
      },
      setPositionState: vi.fn(),
    };
    const remote = new WebRemoteControls({ navigator: { mediaSession } } as unknown as Window);
    const seekto = vi.fn();
    remote.setActions({ play: vi.fn(), seekto, seekforward: vi.fn() });
    expect([...set].filter(([, h]) => h !== null).map(([a]) => a)).toEqual(["play", "seekto"]);
    expect(set.get("nexttrack")).toBeNull();
    // The browser's details also carry the action's name. The listener gets the seek time only, so
    // it does not depend on the browser's object.
    (set.get("seekto") as (d: object) => void)({ action: "seekto", seekTime: 12.5 });
    expect(seekto).toHaveBeenCalledWith({ seekTime: 12.5 });

    // Each call replaces the whole set: seekto, left out this time, is set back to null.
    remote.setActions({ play: vi.fn() });
    expect(set.get("seekto")).toBeNull();

    remote.setPlaybackState("paused");
    expect(mediaSession.playbackState).toBe("paused");
    // The Media Session rejects a position beyond the duration, so 61 of 60 is cut to 60 before it
    // is passed on.
    remote.setPosition({ duration: 60, position: 61 });
    expect(mediaSession.setPositionState).toHaveBeenLastCalledWith({
      duration: 60,
      position: 60,
      playbackRate: 1,
    });
    // An unknown position and an endless duration have no progress to show. Both call
    // setPositionState() with no argument, which clears what was set before.
    for (const position of [undefined, { duration: Infinity, position: 3 }]) {
      remote.setPosition(position);
      expect(mediaSession.setPositionState).toHaveBeenLastCalledWith();
    }
  });

  it("have no WeChat: not installed, and a share fails", () => {
    const wechat = new WebWechat();
    const installed = vi.fn();
    const error = vi.fn();
    vi.spyOn(console, "log").mockImplementation(() => {});
    wechat.isInstalled(installed);
    wechat.share(
      {
        message: { title: "t", description: "d", thumb: "", media: { type: wechat.Type.WEBPAGE } },
        scene: 0,
      },
      vi.fn(),
      error,
    );
    expect(wechat.available).toBe(false);
    // Read without waiting, so both isInstalled() and share() must answer before they return.
    expect(installed).toHaveBeenCalledWith(false);
    expect(error).toHaveBeenCalled();
  });

  it("keep analytics in memory", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const analytics = new WebAnalytics();
    analytics.startTrackerWithId("UA-1");
    analytics.trackEvent("悉尼2CW", "Play");
    expect(analytics.log).toEqual([
      { kind: "tracker", id: "UA-1" },
      { kind: "event", category: "悉尼2CW", action: "Play" },
    ]);
  });

  it("show the app's own recommendations for more apps, once set", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const promotion = new WebCrossPromotion();
    // With no fallback set this only logs. Once setFallback() has run, the same call goes to the
    // fallback with its argument unchanged.
    promotion.showMoreApps("Default");
    expect(log).toHaveBeenCalled();
    const open = vi.fn();
    promotion.setFallback(open);
    promotion.showMoreApps("Default");
    expect(open).toHaveBeenCalledWith("Default");
  });
});

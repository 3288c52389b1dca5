/*
 * Pins down the contract between the platform services and the shell's plugins: which plugin
 * function is called, with which arguments in which order, and how replies and native events come
 * back. Most checks act on a platform built over a fake shell and compare the calls it recorded.
 * The table of calls serves twice, first to check each call exactly and later to run them all
 * against a shell with no plugins, where they must be harmless.
 */
import { describe, expect, it, vi } from "vitest";
import { setShownText } from "../../../src/core/shown-text";
import { createPlatform } from "../../../src/platform/index";
import type { Platform } from "../../../src/platform/types";
import { fakeShell } from "./shell-window";

/**
 * Rows that list ok or err themselves require the caller's own function to reach the plugin, since
 * functions are compared by identity.
 */
const ok = (): void => {};
const err = (): void => {};
/**
 * Matches whatever function is passed, for places where the adapter may put its own callback
 * between the plugin and the caller.
 */
const fn = expect.any(Function) as unknown;
const URL_A = "http://radio.test/live/1";

type Row = [what: string, act: (p: Platform) => void, call: string, args: unknown[]];

/**
 * Gives the last two members of a row, to be spread into it. For example, pause becomes a
 * cordova.exec call with two callbacks, the service name, the action and an empty list.
 */
const media = (action: string, args: unknown[]): [string, unknown[]] => [
  "cordova.exec",
  [fn, fn, "MediaPlayerAudio", action, args],
];

/**
 * Arguments are not always passed on as given. setUrl drops the station type while toggle keeps
 * it, preload sends one empty string, and confirm turns its comma-separated labels into an array.
 */
const rows: Row[] = [
  ["setUrl", (p) => p.mediaPlayer.setUrl(URL_A, "ONAIR", ok, err), ...media("setUrl", [URL_A])],
  [
    "toggle",
    (p) => p.mediaPlayer.toggle(URL_A, "ONAIR", ok, err),
    ...media("toggle", [URL_A, "ONAIR"]),
  ],
  ["pause", (p) => p.mediaPlayer.pause(ok, err), ...media("pause", [])],
  ["play", (p) => p.mediaPlayer.play(ok, err), ...media("play", [])],
  ["isPlaying", (p) => p.mediaPlayer.isPlaying(ok, err), ...media("isPlaying", [])],
  ["release", (p) => p.mediaPlayer.release(), ...media("release", [])],
  [
    "showVideo",
    (p) => p.mediaPlayer.showVideo(URL_A, "ONAIR"),
    ...media("showVideo", [URL_A, "ONAIR"]),
  ],
  [
    "playVideo",
    (p) => p.mediaPlayer.playVideo(URL_A, { isStreaming: false, type: "ONDEMAND" }),
    ...media("playVideo", [URL_A, { isStreaming: false, type: "ONDEMAND" }]),
  ],
  ["preload", (p) => p.mediaPlayer.preload(), ...media("preload", [""])],
  ["getState", (p) => p.mediaPlayer.getState(ok), ...media("getState", [])],
  [
    "getCurrentPosition",
    (p) => p.mediaPlayer.getCurrentPosition(ok),
    ...media("getCurrentPosition", []),
  ],
  ["seekTo", (p) => p.mediaPlayer.seekTo(), ...media("seekTo", [])],
  ["getDuration", (p) => p.mediaPlayer.getDuration(ok), ...media("getDuration", [])],
  [
    "startMonitorBuffer",
    (p) => p.mediaPlayer.startMonitorBuffer(),
    ...media("startMonitorBuffer", []),
  ],
  [
    "stopMonitorBuffer",
    (p) => p.mediaPlayer.stopMonitorBuffer(),
    ...media("stopMonitorBuffer", []),
  ],
  ["getUrl", (p) => p.mediaPlayer.getUrl(URL_A, ok), ...media("getUrl", [URL_A])],
  [
    "listenToHeadset",
    (p) => p.headset.listenToHeadset(ok, err),
    "cordova.exec",
    [ok, fn, "HeadsetReceiver", "registerHeadsetListener", []],
  ],
  [
    "stopListening",
    (p) => p.headset.stopListening(ok, err),
    "cordova.exec",
    [ok, fn, "HeadsetReceiver", "unregisterHeadsetListener", []],
  ],
  [
    "confirm",
    (p) => p.dialogs.confirm("要退出晨声吗？", ok, "亲，", "退出,取消"),
    "notification.confirm",
    ["要退出晨声吗？", fn, "亲，", ["退出", "取消"]],
  ],
  [
    "alert",
    (p) => p.dialogs.alert("hi", ok, "t", "好"),
    "notification.alert",
    ["hi", fn, "t", "好"],
  ],
  [
    "action sheet",
    (p) =>
      p.actionSheet.show(
        {
          subtitle: "定时关闭",
          buttonLabels: ["a", "b"],
          addCancelButtonWithLabel: "返回",
          androidEnableCancelButton: true,
        },
        ok,
      ),
    "actionsheet.show",
    [
      {
        subtitle: "定时关闭",
        buttonLabels: ["a", "b"],
        addCancelButtonWithLabel: "返回",
        androidEnableCancelButton: true,
      },
      fn,
    ],
  ],
  [
    "share sheet",
    (p) => p.share.share("msg", null, "http://img.test/80.png", "http://app.test/", ok, err),
    "socialsharing.share",
    ["msg", null, "http://img.test/80.png", "http://app.test/", ok, err],
  ],
  ["WeChat installed?", (p) => p.wechat.isInstalled(ok, err), "Wechat.isInstalled", [fn, fn]],
  [
    "WeChat share",
    (p) =>
      p.wechat.share(
        {
          message: {
            title: "t",
            description: " ",
            thumb: "",
            media: { type: 7, webpageUrl: "http://app.test/" },
          },
          scene: 1,
        },
        ok,
        err,
      ),
    "Wechat.share",
    [
      {
        message: {
          title: "t",
          description: " ",
          thumb: "",
          media: { type: 7, webpageUrl: "http://app.test/" },
        },
        scene: 1,
      },
      ok,
      fn,
    ],
  ],
  [
    "e-mail",
    (p) => p.email.open({ to: "a@b.test", subject: "s", body: "b<br>", isHtml: true }),
    "email.open",
    [{ to: "a@b.test", subject: "s", body: "b<br>", isHtml: true }, fn],
  ],
  [
    "in-app browser",
    (p) => p.browser.open("https://report.test/report/?title=a", "_blank", "location=yes"),
    "InAppBrowser.open",
    ["https://report.test/report/?title=a", "_blank", "location=yes"],
  ],
  [
    "platform audio",
    (p) => p.audioPlayer.create(URL_A, ok, err, ok),
    "new Media",
    [URL_A, fn, fn, fn],
  ],
  [
    "sleep timer start",
    (p) => p.sleepTimer.sleep(ok, err, { sleep: 600, countdown: true }),
    "sleeptimer.sleep",
    [ok, fn, { sleep: 600, countdown: true }],
  ],
  ["sleep timer stop", (p) => p.sleepTimer.stop(ok, err), "sleeptimer.stop", [ok, fn]],
  [
    "lock-screen controls",
    (p) =>
      p.remoteControls.updateMetas(ok, err, [
        "晨曦之声",
        "t",
        "晨曦之声",
        "images/2or.jpg",
        100,
        1,
      ]),
    "remoteControls.updateMetas",
    [ok, fn, ["晨曦之声", "t", "晨曦之声", "images/2or.jpg", 100, 1]],
  ],
  ["status bar hide", (p) => p.statusBar.hide(), "StatusBar.hide", []],
  ["status bar show", (p) => p.statusBar.show(), "StatusBar.show", []],
  ["splash", (p) => p.splash.hide(), "splashscreen.hide", []],
  ["tracker", (p) => p.analytics.startTrackerWithId("UA-1"), "ga.startTrackerWithId", ["UA-1"]],
  ["event", (p) => p.analytics.trackEvent("Station", "Play"), "ga.trackEvent", ["Station", "Play"]],
  [
    "more apps",
    (p) => p.crossPromotion.showMoreApps("Default"),
    "crossPromotion.showMoreApps",
    ["Default"],
  ],
  ["exit", (p) => p.device.exitApp(), "app.exitApp", []],
];

describe("in the native shell", () => {
  // A new shell for each row keeps the recorded list to that row's calls, so an extra call fails
  // the test as surely as a wrong one.
  it.each(rows)("%s makes the shell's call", (_what, act, name, args) => {
    const shell = fakeShell();
    expect(shell.platform.native).toBe(true);
    act(shell.platform);
    expect(shell.calls).toEqual([[name, args]]);
  });

  it("hands the caller's callbacks to the media player bridge, errors included", () => {
    const shell = fakeShell();
    const error = vi.fn();
    shell.platform.mediaPlayer.setUrl(URL_A, "ONAIR", ok, error);
    // The success callback must be the caller's own function. The error callback need only pass
    // its error on, because the adapter has to look for a missing class first.
    const [success, failure] = shell.calls[0]?.[1] as [unknown, (e: unknown) => void];
    expect(success).toBe(ok);
    failure("no stream");
    expect(error).toHaveBeenCalledWith("no stream");
  });

  // The answer's type varies, so it has to be read by meaning. The string "false" is the telling
  // case: a plain truthiness test would take it as playing.
  it.each([
    [true, true],
    ["true", true],
    [1, true],
    [false, false],
    ["false", false],
    [0, false],
  ])("reads the player's isPlaying answer %j as %s", (answer, playing) => {
    const shell = fakeShell();
    const got = vi.fn();
    shell.platform.mediaPlayer.isPlaying(got);
    // Calling the recorded first argument plays the native side's reply.
    const success = shell.calls[0]?.[1][0] as (v: unknown) => void;
    success(answer);
    expect(got).toHaveBeenCalledWith(playing);
  });

  it("numbers confirm and action sheet answers from the plugin's reply", () => {
    const shell = fakeShell();
    const confirmed = vi.fn();
    const chosen = vi.fn();
    shell.platform.dialogs.confirm("q", confirmed, "t", ["a", "b"]);
    shell.platform.actionSheet.show({ buttonLabels: ["x"] }, chosen);
    // In both plugins the reply callback is the second argument.
    (shell.calls[0]?.[1][1] as (b: unknown) => void)(2);
    // The reply comes as text here, and the caller must still receive the number 1.
    (shell.calls[1]?.[1][1] as (b: unknown) => void)("1");
    expect(confirmed).toHaveBeenCalledWith(2);
    expect(chosen).toHaveBeenCalledWith(1);
  });

  it("hands the dialogs and the action sheet their texts in the chosen script", () => {
    const shell = fakeShell();
    // The marks show which texts passed through the conversion, and that each passed through it
    // once.
    setShownText((text) => `«${text}»`);
    try {
      shell.platform.dialogs.confirm("要退出吗？", ok, "亲，", "退出,取消");
      shell.platform.dialogs.alert("导入失败", ok);
      shell.platform.actionSheet.show(
        { title: "分享", buttonLabels: ["微信"], addCancelButtonWithLabel: "返回" },
        ok,
      );
    } finally {
      // The converter is shared by the whole module, so without this reset the later tests would
      // see marked texts, even after a failure here.
      setShownText(undefined);
    }
    // Labels are split before they are converted, so each button carries its own marks and not one
    // pair around the joined string. Texts that were not given stay undefined and are not
    // converted to a string.
    expect(shell.calls.map(([, args]) => args)).toEqual([
      ["«要退出吗？»", fn, "«亲，»", ["«退出»", "«取消»"]],
      ["«导入失败»", fn, undefined, undefined],
      [
        {
          title: "«分享»",
          subtitle: undefined,
          buttonLabels: ["«微信»"],
          addCancelButtonWithLabel: "«返回»",
        },
        fn,
      ],
    ]);
  });

  it("takes the WeChat media types from the bridge", () => {
    const shell = fakeShell();
    expect(shell.platform.wechat.Type).toEqual({ MUSIC: 5, WEBPAGE: 7 });
  });

  it("refuses non-http addresses before they reach the browser or the player", () => {
    const shell = fakeShell();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.fn();
    expect(shell.platform.browser.open("javascript:alert(1)", "_blank", "location=no")).toBe(false);
    // A refused address still yields a player object, so the caller can go on to play without a
    // check. The refusal is reported through the error callback, once for create and play
    // together.
    shell.platform.audioPlayer.create("file:///etc/passwd", ok, error, ok).play();
    expect(shell.calls).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    // One warning for each refused address.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("installs the bridges the native side calls back into", () => {
    const shell = fakeShell();
    const doc = shell.win.document;
    const seen: unknown[] = [];
    // Listeners go on before the bridges are called, since document events are not kept for those
    // who come later.
    for (const name of ["onStatusUpdate", "onBufferingUpdate", "audioStatusUpdate"]) {
      // The payload sits on the event object itself as status, not in a detail field.
      doc.addEventListener(name, (e) =>
        seen.push([name, (e as Event & { status: unknown }).status]),
      );
    }
    // These are globals that the native side calls by name, so both the object names and the
    // method names are part of the contract.
    const win = shell.win as unknown as {
      MediaPlayerAudio: { onStatusUpdate(s: unknown): void; onBufferingUpdate(v: unknown): void };
      headsetreceiver: { onHeadsetStatusUpdate(s: string): void };
    };
    win.MediaPlayerAudio.onStatusUpdate({ status: "STARTED" });
    win.MediaPlayerAudio.onBufferingUpdate(40);
    // Headset news travels under another name than the bridge's method: it arrives as
    // audioStatusUpdate, with the bare string as its status.
    win.headsetreceiver.onHeadsetStatusUpdate("unplugged");
    expect(seen).toEqual([
      ["onStatusUpdate", { status: "STARTED" }],
      ["onBufferingUpdate", 40],
      ["audioStatusUpdate", "unplugged"],
    ]);
  });

  // A name that is neither of the two known platforms counts as Android.
  it.each([
    ["iOS", "iOS"],
    ["Android", "Android"],
    ["windows", "Android"],
  ])("takes the platform %s from the shell as %s", (shellName, name) => {
    expect(fakeShell({ devicePlatform: shellName }).platform.device.platformName).toBe(name);
  });

  it("reads the user agent until the shell's device plugin is there", () => {
    const shell = fakeShell({ userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)" });
    expect(shell.platform.device.platformName).toBe("iOS");
    // The same platform object changes its answer, so the name must be worked out on each read and
    // not stored when the platform is built.
    Object.assign(shell.win, { device: { platform: "Android" } });
    expect(shell.platform.device.platformName).toBe("Android");
  });

  it("turns the shell's document events into device events", () => {
    const shell = fakeShell();
    const doc = shell.win.document;
    const heard: string[] = [];
    shell.platform.device.onBackButton(() => heard.push("back"));
    shell.platform.device.onResume(() => heard.push("resume"));
    shell.platform.device.onDeviceReady(() => heard.push("ready"));
    // deviceready is sent twice but heard once, while the handlers for the other events follow the
    // order of dispatch.
    for (const name of ["deviceready", "backbutton", "resume", "deviceready"])
      doc.dispatchEvent(new Event(name));
    expect(heard).toEqual(["ready", "back", "resume"]);
  });
});

describe("a shell without plugins", () => {
  function bareShell(): Platform {
    const doc = document.implementation.createHTMLDocument("bare");
    // The cordova object is there but empty, so even exec is absent and each service has to cope
    // without its plugin. The timers are real ones, passed through for the sleep timer's
    // countdown.
    const win = {
      document: doc,
      location: new URL("http://localhost/"),
      navigator: { userAgent: "x" },
      cordova: {},
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (handle: number) => clearInterval(handle),
    } as unknown as Window;
    return createPlatform(win);
  }

  it("goes on through every call, logging each missing plugin once", () => {
    const p = bareShell();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The first pass shows that no call throws. The second repeats them all on the same platform,
    // so a warning that is not held back after its first time would turn up twice.
    for (const [, act] of rows) expect(() => act(p)).not.toThrow();
    for (const [, act] of rows) act(p);
    // The browser's sleep timer really counts down here, and this makes sure no interval outlives
    // the test.
    p.sleepTimer.stop();
    const missing = warn.mock.calls.map((c) => String(c[0]));
    // A set drops duplicates, so equal sizes mean that no message was logged twice.
    expect(new Set(missing).size).toBe(missing.length);
    expect(missing.some((m) => m.startsWith("MediaPlayerAudio"))).toBe(true);
    expect(missing.some((m) => m.includes("plugins.actionsheet"))).toBe(true);
    vi.restoreAllMocks();
  });

  it("reports the registry's plugins unavailable and the maker's as their browser's", () => {
    const p = bareShell();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Player, headset and sleep timer have a working browser counterpart. WeChat and the
    // lock-screen controls have one that reports itself unavailable here, so falling back does not
    // by itself make a service available.
    expect(
      [p.mediaPlayer, p.headset, p.sleepTimer, p.wechat, p.remoteControls].map((s) => s.available),
    ).toEqual([true, true, true, false, false]);
    vi.restoreAllMocks();
  });

  it("reports every registry plugin as unavailable", () => {
    // Nothing has been called on this platform yet, so availability must be known without a failed
    // call first.
    const p = bareShell();
    const services = [
      p.audioPlayer,
      p.dialogs,
      p.actionSheet,
      p.share,
      p.email,
      p.browser,
      p.statusBar,
      p.splash,
      p.analytics,
      p.crossPromotion,
    ];
    // The expected list is built from the services themselves, so it keeps its length when one is
    // added.
    expect(services.map((s) => s.available)).toEqual(services.map(() => false));
  });
});

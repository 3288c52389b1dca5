import { getConfig } from "../app/config";
import { Controller } from "../app/controller";
import type { Application } from "../app/types";
import type { Store, StoreRecord } from "../core/store-types";
import { asText, isSet } from "../core/text";
import { allowedUrl } from "../core/url";
import type { MediaPlayerService } from "../platform/types";
import { addFavourite, isFavourite, removeFavourite } from "../stores/favourites";
import { settingsStep } from "../stores/settings";
import type { Button } from "../ui/button";
import type { Component } from "../ui/component";
import { List } from "../ui/list";
import type { SegmentedButton } from "../ui/segmented-button";
import type { VersionPanel } from "../views/info/version-panel";
import { laterViews } from "../views/later-parts";
import { TAB_NEWS, TAB_STATION, TAB_TV } from "../views/main";
import { MODE_LIVE, MODE_ON_DEMAND } from "../views/player/modes";
import * as browser from "./radio/browser-state";
import { CARD, REGIONS, type BrowserState, type Transition } from "./radio/browser-state";
import { stopOnDemandAudio } from "./ondemand/backend";
import { onConfirm, onFail, onSuccessful } from "./radio/native-callbacks";
import { blinkStatusBar } from "./player/status-bar-blink";
import { sendReadNotice } from "./radio/read-notice";
import { StationScreen } from "./radio/station-screen";
import { streamUrl } from "./radio/stream";
import { judgeVersion } from "./radio/version-check";
import type { CNews } from "./CNews";
import type { CVideo } from "./CVideo";
import type { Demand } from "./Demand";

/** Delay between opening a station and telling the catalogue service about it. */
export const READ_NOTICE_DELAY_MS = 2000;

/** A HiChannel station plays its HiChannel address, loaded afresh or toggled. */
export type HiChannelMode = "setUrl" | "toggle";

/** The station browser, opening live stations, favourites and the tab-change rules. */
export class CMain extends Controller {
  readonly name = "CMain";
  private readonly screen: StationScreen;

  constructor(app: Application) {
    super(app);
    this.screen = new StationScreen(app);
    const a = this.actions;
    a.showTop = () => this.showTopAll();
    a.showCat = () => this.showCat();
    a.favView = () => this.favView();
    a.showChartboot = () => this.showChartboot();
    a.showMoreRadios = () => this.showMoreRadios();
    a.changeView = () => this.changeView();
    for (const region of REGIONS) a[region.action] = (button) => this.showRegion(button);
    a.showMoreStationsFromMore = (label) => this.showMoreStationsFromMore(label);
    a.showNowPlaying = () => this.shoNowPlaying();
    a.addRemoveFav = () => this.addRemoveFav();
    a.goback = () => this.goback();

    const open = (list: Component, index: number, target: HTMLElement, record: StoreRecord) =>
      this.showPlayer(list, index, target, record);
    for (const view of [
      "grdStations",
      "lstStations",
      "grdStationsLatest",
      "grdStationsTopAll",
      "grdStationsAUS",
      "grdStationsNZ",
      "grdStationsPolitical",
    ]) {
      this.views[view] = open;
    }
    this.views.lstFavs = (list, index) => this.showPlayerByFav(list, index);
    this.views.grdStationsLatestTV = (_list, _index, _target, record) => this.showTvStation(record);
  }

  override launch(): void {
    this.stations().load();
    settingsStep(this.app.getStore("localSettingsNew"), this.app.globals);
    const version = this.app.getStore("version");
    this.onVersionKept(version.getRange());
    version.load({
      callback: (records, _operation, success) => this.onVersionLoaded(records, success),
    });
    this.app.whenCreated("filterToolbar", (toolbar) => toolbar.hide());
    this.setPlayerDragInteraction();
    this.screen.mainTab()?.on("tabchange", ({ value }) => this.tabchange(value));
  }

  // --- version check --------------------------------------------------------------

  /** The version record: the Android upgrade prompt, the version panel and the TV switch. */
  onVersionLoaded(records: readonly StoreRecord[], success: boolean): void {
    if (success) this.applyVersion(records[0], true);
  }

  /**
   * The record kept from an earlier start decides the screens at once, as the last catalogue
   * does, and still does when the load fails; it asks nothing of the user. The fresh record,
   * when it comes, decides again.
   */
  onVersionKept(records: readonly StoreRecord[]): void {
    this.applyVersion(records[0], false);
  }

  private applyVersion(record: StoreRecord | undefined, mayPrompt: boolean): void {
    if (!record) return;
    const globals = this.app.globals;
    const verdict = judgeVersion(record, this.app.platformName, globals.version, globals.is_xiaomi);
    globals.app_debugging = verdict.debugging;
    if (mayPrompt && verdict.prompt) {
      this.app.platform.dialogs.confirm(verdict.panelMessage, onConfirm(), "通知", [
        "升级",
        "取消",
      ]);
    }
    this.app.whenCreated<Component & VersionPanel>("versionpanel", (panel) =>
      panel.setVersion(verdict.panelVersion, verdict.panelMessage),
    );
    if (verdict.showTv) {
      this.screen.mainTab()?.showTab(TAB_TV);
      this.screen.wrapper()?.getComponent("more-videos")?.show();
    }
  }

  /** The upgrade prompt's answer: "升级" opens the store page with a location bar. */
  onConfirm(button: number): void {
    const url = this.app.globals.appUrl;
    if (button === 1 && url) this.app.platform.browser.open(url, "_blank", "location=yes");
  }

  // --- station browser --------------------------------------------------------

  private run(step: (state: BrowserState) => Transition): void {
    const before = this.screen.readState();
    this.screen.apply(before, step(before));
  }

  showTopAll(): void {
    this.run(browser.showTopAll);
  }

  showCat(): void {
    this.run(browser.showCat);
  }

  favView(): void {
    this.run(browser.favView);
  }

  showChartboot(): void {
    this.app.platform.crossPromotion.showMoreApps("Default");
  }

  showMoreRadios(): void {
    this.run(browser.showMoreRadios);
  }

  changeView(): void {
    this.run(browser.changeView);
  }

  /** Every region handler: highlight the given button and show its region in both lists. */
  showRegion(button: Component): void {
    const region = this.screen.regionOf(button);
    if (region) this.run((s) => browser.showRegion(s, region));
  }

  showMoreStationsFromMore(label: Component): void {
    const itemId = label.getItemId() ?? "";
    this.run((s) => browser.showMoreStationsFromMore(s, itemId));
  }

  /** Back to the browser for the current mode (after the player, on the radio tab). */
  restoreStationView(): void {
    this.run(browser.restoreStationView);
  }

  // --- opening stations -----------------------------------------------------------

  private stations(): Store {
    return this.app.getStore("stations");
  }

  private favourites(): Store {
    return this.app.getStore("favoriates");
  }

  /** Hides the browser's chrome and the tab bar around the player. */
  private enterPlayer(): void {
    const s = this.screen;
    s.setShown(
      [
        s.modes(),
        s.nowPlaying(),
        s.searchToolbar(),
        s.filterToolbar(),
        s.mainTopToolbar(),
        s.demandTopToolbar(),
        s.tabBar(),
      ],
      false,
    );
    s.goback()?.show();
  }

  private paintStar(title: unknown): void {
    this.screen.star()?.toggleCls("gold-fav", isFavourite(this.favourites(), asText(title)));
  }

  /** Hands a live stream to the native player; a refused address fails like a native error. */
  private startStream(url: string): void {
    if (!allowedUrl(url, "stream")) {
      onFail()("not an http(s) stream");
      return;
    }
    this.app.platform.mediaPlayer.setUrl(url, "ONAIR", onSuccessful(), onFail());
  }

  showPlayer(list: Component, _index: number, target: HTMLElement, record: StoreRecord): void {
    const stations = this.stations();
    const row = stations.findByPrefix("title", asText(record.get("title")));
    blinkStatusBar(this.app);
    const station = stations.getAt(row);
    if (!station) return;

    if (isLinkOnly(station)) {
      const sid = asText(station.get("sid"));
      if (allowedUrl(sid, "link")) this.app.platform.browser.open(sid, "_blank", "location=no");
      this.app.platform.mediaPlayer.pause(onSuccessful(), onFail());
      if (list instanceof List) list.deselectAll();
      return;
    }

    this.enterPlayer();
    const url = streamUrl(station, this.app.platformName);
    stopOnDemandAudio(this.app);
    this.screen.showCard(CARD.player);
    const player = this.screen.player();
    if (player) player.playIndex = row;
    this.screen.morePanel()?.hide();

    let start: (() => void) | undefined;
    if (isSet(station.get("onDemand"))) {
      if (player) player.playingMode = MODE_ON_DEMAND;
      this.screen.demandTopToolbar()?.show();
      this.screen.mainTopToolbar()?.hide();
      this.app.getController<Demand>("Demand").showListLeaf(list, row, target, record);
    } else {
      this.paintStar(station.get("title"));
      if (player) player.playingMode = MODE_LIVE;
      const hiChannel = asText(station.get("HiChannelUrl"));
      start = hiChannel
        ? () => this.hiChannel(this.app.platform.mediaPlayer, hiChannel, "setUrl")
        : () => this.startStream(url);
    }

    this.screen.artwork()?.clear();
    this.screen.playButton()?.setLoading();
    this.screen.title()?.showLoading();
    // Started after the loading look is on, so an immediate failure can undo it.
    start?.();

    const id = station.get("id");
    setTimeout(() => this.add_station_read_count(id), READ_NOTICE_DELAY_MS);
    this.app.platform.analytics.trackEvent(asText(station.get("title")), "Play");
  }

  showPlayerByFav(_list: Component, index: number): void {
    const favourite = this.favourites().getAt(index);
    if (!favourite) return;
    blinkStatusBar(this.app);
    this.enterPlayer();
    this.screen.showCard(CARD.player);
    stopOnDemandAudio(this.app);
    this.screen.playButton()?.setLoading();
    this.startStream(asText(favourite.get("url")));
    const player = this.screen.player();
    if (player) {
      player.playIndex = this.stations().findByPrefix("title", asText(favourite.get("title")));
      player.playingMode = MODE_LIVE;
    }
    this.screen.morePanel()?.hide();
    this.paintStar(favourite.get("title"));
    this.screen.artwork()?.clear();
    this.screen.title()?.setText("");
  }

  /**
   * The HiChannel step: such a station plays its HiChannel address as its stream, and its
   * title area shows the station's title through `hiChannelTitle`.
   */
  hiChannel(mediaPlayer: MediaPlayerService, address: string, mode: HiChannelMode): void {
    const player = this.screen.player();
    const station = player ? this.stations().getAt(player.playIndex) : undefined;
    this.app.globals.hiChannelTitle = asText(station?.get("title"));
    if (!allowedUrl(address, "HiChannel stream")) {
      onFail()("not an http(s) stream");
      return;
    }
    if (mode === "setUrl") mediaPlayer.setUrl(address, "ONAIR", onSuccessful(), onFail());
    else mediaPlayer.toggle(address, "ONAIR", onSuccessful(), onFail());
  }

  private showTvStation(record: StoreRecord): void {
    this.app.getController<CVideo>("CVideo").showVideoHome(record);
  }

  add_station_read_count(sid: unknown): void {
    sendReadNotice(getConfig().catalogueEndpoint, sid);
  }

  // --- now playing, star, back ----------------------------------------------------

  shoNowPlaying(): void {
    const player = this.screen.player();
    if (!player || player.playIndex === -1) return;
    blinkStatusBar(this.app);
    this.screen.mainTab()?.setActiveItem(TAB_STATION);
    const s = this.screen;
    let item: StoreRecord | undefined;
    if (player.playingMode === MODE_ON_DEMAND) {
      s.showCard(CARD.demandPlayer);
      s.setShown([this.app.getCmp("btnDemandBack"), this.app.getCmp("btnDemandShare")], true);
      s.setShown([s.searchToolbar(), s.filterToolbar(), s.demandNowPlaying()], false);
      item = this.app.getStore("programs").getAt(player.playIndex);
    } else {
      s.showCard(CARD.player);
      s.setShown([s.modes(), s.nowPlaying(), s.searchToolbar(), s.filterToolbar()], false);
      s.goback()?.show();
      s.morePanel()?.hide();
      item = this.stations().getAt(player.playIndex);
    }
    s.setShown([s.demandTopToolbar(), s.mainTopToolbar(), s.tabBar()], false);
    this.paintStar(item?.get("title"));
  }

  addRemoveFav(): void {
    const player = this.screen.player();
    const star = this.screen.star();
    const station = player ? this.stations().getAt(player.playIndex) : undefined;
    if (!player || !star || !station) return;
    if (star.hasCls("gold-fav")) {
      star.removeCls("gold-fav");
      removeFavourite(this.favourites(), asText(station.get("title")));
    } else {
      star.addCls("gold-fav");
      addFavourite(this.favourites(), station, player.playIndex);
    }
  }

  goback(): void {
    const s = this.screen;
    s.setShown([s.modes(), s.nowPlaying()], true);
    s.goback()?.hide();
    s.tabBar()?.show();
    this.restoreStationView();
    s.mainTopToolbar()?.show();
  }

  /** Dragging the live player away to the right closes it like its close button. */
  setPlayerDragInteraction(): void {
    this.app.whenCreated("onAirPlayer", (player) =>
      laterViews.get()?.attachDragToDismiss(player, () => this.goback()),
    );
  }

  // --- tab changes ------------------------------------------------------------------

  tabchange(screen: Component): void {
    const tab = this.screen.mainTab()?.getScreens().indexOf(screen) ?? -1;
    const news = this.app.getController<CNews>("CNews");
    if (tab === TAB_STATION) {
      news.stopAutomate();
      this.restoreStationView();
    } else if (tab === TAB_TV) {
      this.pressTvCategories();
    } else if (tab === TAB_NEWS) {
      news.showTop(this.newsTopButton());
      news.startAutomate();
      news.refreshSldeNews();
    }
  }

  /** Marks the TV catalogue's "分类" mode pressed, without running its step. */
  private pressTvCategories(): void {
    const modes = this.app.getCmp("videoWrapper")?.getComponent<SegmentedButton>("btnModes");
    const categories = modes?.items.find((b) => (b as Button).getAction() === "showTVCat");
    if (modes && categories) modes.setPressed(categories as Button, true, { silent: true });
  }

  private newsTopButton(): Component | undefined {
    return this.app.getCmp("newsWrapper")?.getComponent("topNews");
  }
}

/** Link-only stations carry 1, "1" or true in `isRef`. */
function isLinkOnly(station: StoreRecord): boolean {
  const value = station.get("isRef");
  return value === 1 || value === "1" || value === true;
}

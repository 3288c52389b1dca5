import { getConfig } from "../../app/config";
import { Controller } from "../../app/controller";
import type { Application } from "../../app/types";
import { reachOf } from "../../core/catalogue-reach";
import type { Store, StoreRecord } from "../../core/store-types";
import { asText, isSet } from "../../core/text";
import { allowedUrl } from "../../core/url";
import { addFavourite, isFavourite, removeFavourite } from "../../stores/favourites";
import { settingsStep } from "../../stores/settings";
import type { Button } from "../../ui/button";
import type { Component } from "../../ui/component";
import { runTap } from "../../ui/dispatch";
import { List } from "../../ui/list";
import type { SegmentedButton } from "../../ui/segmented-button";
import type { VersionPanel } from "../info/views/version-panel";
import { playerCode } from "../player/handle";
import { TAB_NEWS, TAB_STATION, TAB_TV } from "../../app/main-view";
import { HOME_BOXES } from "./views/home";
import * as browser from "./browser-state";
import { CARD, REGIONS, type BrowserState, type Transition } from "./browser-state";
import { inPart } from "../part";
import { onConfirm } from "./native-callbacks";
import { blinkStatusBar } from "../player/status-bar-blink";
import { sendReadNotice } from "./read-notice";
import { StationScreen } from "./station-screen";
import { streamUrl } from "./stream";
import { judgeVersion } from "./version-check";
import type { CNews } from "../news/CNews";
import type { CVideo } from "../video/CVideo";
import type { Demand } from "../ondemand/Demand";

/** Delay between opening a station and telling the catalogue service about it. */
export const READ_NOTICE_DELAY_MS = 2000;

/** The station browser, opening live stations, favourites and the tab-change rules. */
export class CMain extends Controller {
  readonly name = "CMain";
  private readonly screen: StationScreen;
  private readonly undo: Array<() => void> = [];
  /** The players made draggable, each once, when first shown. */
  private readonly draggable = new WeakSet<Component>();
  /** Read notices still waiting out their delay; a destroyed app sends none. */
  private readonly readNotices = new Set<ReturnType<typeof setTimeout>>();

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
    a.retryCatalogue = () => this.retryCatalogue();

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
    // Heard from the first load on, so that a start without the catalogue says so.
    reachOf(this.stations());
    this.stations().load();
    settingsStep(this.app.getStore("localSettingsNew"), this.app.globals);
    const version = this.app.getStore("version");
    this.onVersionKept(version.getRange());
    this.loadVersion();
    const tabs = this.screen.mainTab();
    if (tabs) this.undo.push(tabs.on("tabchange", ({ value }) => this.tabchange(value)));
  }

  override destroy(): void {
    for (const undo of this.undo.splice(0).reverse()) undo();
    for (const notice of this.readNotices) clearTimeout(notice);
    this.readNotices.clear();
  }

  private loadVersion(): void {
    this.app.getStore("version").load({
      callback: (records, _operation, success) => this.onVersionLoaded(records, success),
    });
  }

  // --- a start without the catalogue ---------------------------------------------

  /** 重试: the start-up loads that came back without an answer are asked again, TV's too. */
  retryCatalogue(): void {
    reachOf(this.stations()).retrying();
    this.stations().load();
    for (const box of HOME_BOXES) {
      const store = this.app.getStore(box.store);
      if (store.getCount() === 0) store.load();
    }
    if (this.app.getStore("version").getCount() === 0) this.loadVersion();
    const videos = this.app.getStore("videos");
    if (videos.getCount() === 0) {
      reachOf(videos).retrying();
      videos.load();
    }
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
    // A panel built later reads the record itself.
    this.app
      .findCmp<Component & VersionPanel>("versionpanel")
      ?.setVersion(verdict.panelVersion, verdict.panelMessage);
    // A fresh record decides both ways: a tab an older record showed can be hidden again.
    const tab = this.screen.mainTab();
    if (verdict.showTv) tab?.showTab(TAB_TV);
    else tab?.hideTab(TAB_TV);
    if (verdict.showTv) this.app.ensure("more-videos");
    const box = this.screen.wrapper()?.getComponent("more-videos");
    box?.setHidden(!verdict.showTv);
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

  showPlayer(list: Component, _index: number, target: HTMLElement, record: StoreRecord): void {
    const stations = this.stations();
    const row = stations.findByPrefix("title", asText(record.get("title")));
    blinkStatusBar(this.app);
    const station = stations.getAt(row);
    if (!station) return;

    if (isLinkOnly(station)) {
      const sid = asText(station.get("sid"));
      if (allowedUrl(sid, "link")) this.app.platform.browser.open(sid, "_blank", "location=no");
      this.app.playback.pauseLive();
      if (list instanceof List) list.deselectAll();
      return;
    }

    this.enterPlayer();
    this.screen.showCard(CARD.player);
    this.setPlayerDragInteraction();
    this.screen.morePanel()?.hide();
    this.screen.artwork()?.clear();
    this.screen.title()?.showLoading();

    if (isSet(station.get("onDemand"))) {
      this.app.playback.openOnDemandStation();
      this.screen.demandTopToolbar()?.show();
      this.screen.mainTopToolbar()?.hide();
      this.app.getController<Demand>("Demand").showListLeaf(list, row, target, record);
    } else {
      this.paintStar(station.get("title"));
      const hiChannel = asText(station.get("HiChannelUrl"));
      // A HiChannel station plays its HiChannel address, under the station's title.
      if (hiChannel) this.app.globals.hiChannelTitle = asText(station.get("title"));
      this.app.playback.openStation(
        station,
        hiChannel || streamUrl(station, this.app.platformName),
      );
    }

    const id = station.get("id");
    const notice = setTimeout(() => {
      this.readNotices.delete(notice);
      this.add_station_read_count(id);
    }, READ_NOTICE_DELAY_MS);
    this.readNotices.add(notice);
    this.app.platform.analytics.trackEvent(asText(station.get("title")), "Play");
  }

  showPlayerByFav(_list: Component, index: number): void {
    const favourite = this.favourites().getAt(index);
    if (!favourite) return;
    blinkStatusBar(this.app);
    this.enterPlayer();
    this.screen.showCard(CARD.player);
    this.setPlayerDragInteraction();
    // The favourite's station when the catalogue has it, else the favourite itself: either way
    // the record that plays, listed in the current view or not.
    const stations = this.stations();
    const station = stations.getAt(stations.findByPrefix("title", asText(favourite.get("title"))));
    this.app.playback.openStation(station ?? favourite, asText(favourite.get("url")));
    this.screen.morePanel()?.hide();
    this.paintStar(favourite.get("title"));
    this.screen.artwork()?.clear();
    this.screen.title()?.setText("");
  }

  private showTvStation(record: StoreRecord): void {
    this.app.getController<CVideo>("CVideo").showVideoHome(record);
  }

  add_station_read_count(sid: unknown): void {
    sendReadNotice(getConfig().catalogueEndpoint, sid);
  }

  // --- now playing, star, back ----------------------------------------------------

  shoNowPlaying(): void {
    const item = this.screen.openRecord();
    if (!item) return;
    blinkStatusBar(this.app);
    this.screen.mainTab()?.setActiveItem(TAB_STATION);
    const s = this.screen;
    if (s.isOnDemandMode()) {
      s.showCard(CARD.demandPlayer);
      const back = inPart(this.app, "demandTopToolbar", "btnDemandBack");
      s.setShown([back, inPart(this.app, "demandPlayer", "btnDemandShare")], true);
      s.setShown([s.searchToolbar(), s.filterToolbar(), s.demandNowPlaying()], false);
    } else {
      s.showCard(CARD.player);
      this.setPlayerDragInteraction();
      s.setShown([s.modes(), s.nowPlaying(), s.searchToolbar(), s.filterToolbar()], false);
      s.goback()?.show();
      s.morePanel()?.hide();
    }
    s.setShown([s.demandTopToolbar(), s.mainTopToolbar(), s.tabBar()], false);
    this.paintStar(item.get("title"));
  }

  /** The star of the open station: the record that plays, wherever the catalogue has it now. */
  addRemoveFav(): void {
    const star = this.screen.star();
    const station = this.screen.openRecord();
    if (!star || !station) return;
    if (star.hasCls("gold-fav")) {
      star.removeCls("gold-fav");
      removeFavourite(this.favourites(), asText(station.get("title")));
    } else {
      star.addCls("gold-fav");
      const row = this.stations().findByPrefix("title", asText(station.get("title")));
      addFavourite(this.favourites(), station, row);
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
  private setPlayerDragInteraction(): void {
    const player = this.app.findCmp("onAirPlayer");
    if (!player || this.draggable.has(player)) return;
    this.draggable.add(player);
    playerCode.get()?.attachDragToDismiss(player, () => this.goback());
  }

  // --- tab changes ------------------------------------------------------------------

  tabchange(screen: Component): void {
    const tabs = this.screen.mainTab();
    const tab = tabs?.getScreens().indexOf(screen) ?? -1;
    if (tab === TAB_STATION) {
      this.app.findController<CNews>("CNews")?.stopAutomate();
      this.restoreStationView();
    } else if (tab === TAB_TV) {
      this.pressTvCategories();
    } else if (tab === TAB_NEWS) {
      // The news controller comes with the news code: a screen shown before it waits for it.
      if (this.app.findController("CNews")) this.showNewsHome();
      else runTap(() => tabs?.getActiveItem() === screen && this.showNewsHome());
    }
  }

  private showNewsHome(): void {
    const news = this.app.findController<CNews>("CNews");
    if (!news) return;
    news.showTop(this.newsTopButton());
    news.startAutomate();
    news.refreshSldeNews();
  }

  /** Marks the TV catalogue's "分类" mode pressed, without running its step. */
  private pressTvCategories(): void {
    const modes = inPart(this.app, "tv", "videoWrapper")?.getComponent<SegmentedButton>("btnModes");
    const categories = modes?.items.find((b) => (b as Button).getAction() === "showTVCat");
    if (modes && categories) modes.setPressed(categories as Button, true, { silent: true });
  }

  private newsTopButton(): Component | undefined {
    return inPart(this.app, "news", "newsWrapper")?.getComponent("topNews");
  }
}

/** Link-only stations carry 1, "1" or true in `isRef`. */
function isLinkOnly(station: StoreRecord): boolean {
  const value = station.get("isRef");
  return value === 1 || value === "1" || value === true;
}

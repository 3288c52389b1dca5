import { getConfig } from "../../app/config";
import { Controller } from "../../app/controller";
import type { Application } from "../../app/types";
import { reachOf } from "../../core/catalogue-reach";
import type { Store, StoreRecord } from "../../core/store-types";
import { asParam, asText, formatMonthDay, isSet } from "../../core/text";
import { allowedUrl } from "../../core/url";
import type { WechatScene } from "../../platform/types";
import type { Component } from "../../ui/component";
import { List } from "../../ui/list";
import { TAB_TV } from "../../app/main-view";
import { ArticleView, type ArticleData } from "../news/views/article";
import { HOME_CARD, VIDEO_CARD } from "./views/cards";
import { isStarTap } from "./views/star";
import { highlightOnly } from "../highlight";
import { openReport } from "../player/report";
import { ArticleSlot } from "../news/article-slot";
import { ItemSharing, runShareChoice } from "../player/share-steps";
import { markFavourites, mirrorMark, nameFavouriteStations, toggleFavourite } from "./favourites";
import { TV_REGIONS, type TvRegion } from "./regions";
import { VideoScreen } from "./screen";

/** Page size of a station's categories and of a folder's items. */
export const VIDEO_PAGE_SIZE = 50;

/** The TV catalogue: regions, search, favourites, a station's categories and items. */
export class CVideo extends Controller {
  readonly name = "CVideo";
  private readonly screen: VideoScreen;
  private categoriesHooked = false;
  /** A folder opened from the favourites list: back returns to that list. */
  private folderFromFavourites = false;
  private readonly undo: Array<() => void> = [];
  private readonly articles: ArticleSlot;
  private readonly sharing: ItemSharing;

  constructor(app: Application) {
    super(app);
    this.articles = new ArticleSlot(app, {
      View: ArticleView,
      id: "videoNewsContent",
      actions: { back: "videoGoback", fontSize: "setVideoFontSize", share: "shareVideoNews" },
      // Hiding clears the item list's selection and ends the view.
      onCreate: (view) =>
        view.on("hide", () => {
          this.screen.wrapper()?.home.itemList.deselectAll();
          view.destroy();
        }),
    });
    this.sharing = new ItemSharing(app, () => this.articles.shareItem());
    this.screen = new VideoScreen(app);
    const a = this.actions;
    for (const region of TV_REGIONS) a[region.action] = (button) => this.showRegion(region, button);
    a.showTVCat = () => this.showTVCat();
    a.showMoreTVStationsFromMore = () => this.showStationGrid();
    a.retryVideoCatalogue = () => this.retryVideoCatalogue();
    a.favTVView = () => this.favTVView();
    a.gobackVideo = () => this.gobackVideo();
    a.videoGoback = () => this.videoGoback();
    a.setVideoFontSize = () => this.setVideoFontSize();
    a.shareVideoNews = () => this.shareVideoNews();
    a.reportVideoStations = () => this.reportVideoStations();

    this.views.grdVideos = (_list, _index, _target, record) => this.showVideoHome(record);
    const categoryTap = (list: Component, _i: number, target: HTMLElement, record: StoreRecord) =>
      this.videoCategoryOnTap(list, target, record);
    this.views.videoCategory = categoryTap;
    this.views.videoFavs = categoryTap;
    this.views.videoList = (_list, _index, _target, record) => this.showVideoContent(record);
  }

  override launch(): void {
    const favourites = this.store("tvfavoriates");
    const videos = this.store("videos");
    // Favourites kept before they carried their station's title take it from the catalogue.
    nameFavouriteStations(favourites, videos);
    this.undo.push(videos.on("load", () => nameFavouriteStations(favourites, videos)));
    // The catalogue's first load may have ended unheard before this code came: it is asked
    // again, so that a start without it says so.
    reachOf(videos);
    if (videos.getCount() === 0 && !videos.isLoading) videos.load();
  }

  override destroy(): void {
    for (const undo of this.undo.splice(0).reverse()) undo();
  }

  /** 重试 of the TV tab: its station catalogue is asked again. */
  retryVideoCatalogue(): void {
    const videos = this.store("videos");
    reachOf(videos).retrying();
    videos.load();
  }

  // --- catalogue browser ------------------------------------------------------------

  /** A region filter: exactly the tapped button is highlighted; the grid shows its region. */
  showRegion(region: TvRegion, button: Component): void {
    highlightOnly(button, this.screen.regionButtons());
    const videos = this.store("videos");
    const source = region.view ? videos.getView(region.view) : videos;
    this.screen.wrapper()?.grid.setStore(source ?? videos);
  }

  showTVCat(): void {
    this.screen.wrapper()?.setActiveItem(VIDEO_CARD.grid);
    this.screen.setToolbars({ filter: true, search: true });
  }

  /** 新加入电视's 更多: the TV tab opens on its station grid, whatever it showed last. */
  showStationGrid(): void {
    const mainTab = this.screen.mainTab();
    if (mainTab && mainTab.getActiveIndex() !== TAB_TV) mainTab.setActiveItem(TAB_TV);
    const home = this.screen.wrapper()?.home;
    home?.topbar.setTitle("");
    home?.topPanel.show();
    home?.setActiveItem(HOME_CARD.categories);
    this.folderFromFavourites = false;
    this.screen.setTabBar(true);
    this.screen.setToolbars({ modes: true });
    this.showTVCat();
  }

  favTVView(): void {
    const wrapper = this.screen.wrapper();
    wrapper?.setActiveItem(VIDEO_CARD.favs);
    wrapper?.favourites.deselectAll();
    this.screen.setToolbars({ filter: false, search: false });
  }

  // --- video home -------------------------------------------------------------------

  /** Opens a station's categories in the TV tab; `record` is a TV station. */
  showVideoHome(record: StoreRecord): void {
    this.screen.setTabBar(false);
    this.screen.setToolbars({ filter: false, modes: false });
    const categories = this.store("videoCategories");
    categories.setParams({
      action: "getVideoCategories",
      sid: asParam(record.get("id")),
      limit: VIDEO_PAGE_SIZE,
      type: "json",
    });
    if (!this.categoriesHooked) {
      this.categoriesHooked = true;
      categories.on("load", () => this.onTVStationLoaded(categories));
    }
    categories.loadPage(1);

    const mainTab = this.screen.mainTab();
    if (mainTab && mainTab.getActiveIndex() !== TAB_TV) mainTab.setActiveItem(TAB_TV);
    const wrapper = this.screen.wrapper();
    wrapper?.setActiveItem(VIDEO_CARD.home);
    // The list keeps its scroll position across loads; another station starts at its top.
    wrapper?.home.categoryList.scrollToTop();
    this.screen.setToolbars({ search: false });
    wrapper?.home.topPanel.setSummary({
      thumb: record.get("thumb"),
      title: record.get("title"),
      desc: record.get("desc"),
    });
    this.folderFromFavourites = false;

    const analytics = this.app.platform.analytics;
    if (analytics.available) analytics.trackEvent(asText(record.get("title")), "Play");
  }

  /** After each load of the categories: favourites show gold stars. */
  onTVStationLoaded(categories: Store): void {
    markFavourites(categories, this.store("tvfavoriates"));
  }

  /** A category row or a favourite row: star, link, live channel or folder. */
  videoCategoryOnTap(list: Component, target: HTMLElement, record: StoreRecord): void {
    this.app.playback.leaveLive();
    if (isStarTap(target, target.closest(".x-list-item"))) {
      const station = this.screen.wrapper()?.home.topPanel.getTitle() ?? "";
      const marked = toggleFavourite(record, this.store("tvfavoriates"), station);
      mirrorMark(record, this.store("videoCategories"), marked);
      if (list instanceof List && !list.isDestroyed()) list.deselectAll();
      return;
    }
    if (isSet(record.get("isRef"))) {
      const url = record.get("other");
      if (allowedUrl(url, "category link"))
        this.app.platform.browser.open(url, "_blank", "location=no");
      return;
    }
    if (isSet(record.get("isOnAir"))) {
      // A refused stream must not cost the user the audio that is playing.
      const url = asText(record.get("other"));
      if (!allowedUrl(url, "live TV stream")) return;
      this.app.playback.playLiveVideo(url);
      return;
    }
    const fromFavourites = list === this.screen.wrapper()?.favourites;
    if (fromFavourites) this.enterFolderFromFavourites(record);
    this.openFolder(record);
    this.folderFromFavourites = fromFavourites;
  }

  private openFolder(category: StoreRecord): void {
    const home = this.screen.wrapper()?.home;
    home?.setActiveItem(HOME_CARD.items);
    home?.topPanel.hide();
    // The station panel goes: the bar names the folder instead.
    home?.topbar.setTitle(asText(category.get("title")));
    // Left scrolled down, a folder opened anew would show its end and page on at once.
    home?.itemList.scrollToTop();
    const items = this.store("videoList");
    items.setParams({
      action: "getVideoList",
      sid: asParam(category.get("vsid")),
      cid: asParam(category.get("id")),
      limit: VIDEO_PAGE_SIZE,
      type: "json",
    });
    items.loadPage(1);
  }

  /**
   * The favourites card is not the video home: bring the home in, as a station opening
   * does, so the folder's items show with the chrome hidden.
   */
  private enterFolderFromFavourites(favourite: StoreRecord): void {
    this.screen.setTabBar(false);
    this.screen.setToolbars({ modes: false, filter: false, search: false });
    const wrapper = this.screen.wrapper();
    wrapper?.setActiveItem(VIDEO_CARD.home);
    wrapper?.home.topPanel.setSummary({
      thumb: favourite.get("thumb"),
      title: favourite.get("title"),
      desc: favourite.get("desc"),
    });
  }

  /** An item of a folder: a recorded video plays, a text item opens as an article. */
  showVideoContent(record: StoreRecord): void {
    this.app.playback.stopOnDemand();
    if (isSet(record.get("isVideo"))) {
      this.app.playback.playRecordedVideo(asText(record.get("url")));
      return;
    }
    const view = this.articles.get();
    view.show();
    view.setArticle(articleOf(record));
  }

  gobackVideo(): void {
    const wrapper = this.screen.wrapper();
    const home = wrapper?.home;
    home?.topbar.setTitle("");
    if (home && home.getActiveIndex() === HOME_CARD.items && !this.folderFromFavourites) {
      home.topPanel.show();
      home.setActiveItem(HOME_CARD.categories);
      return;
    }
    home?.topPanel.show();
    home?.setActiveItem(HOME_CARD.categories);
    this.screen.setTabBar(true);
    if (this.folderFromFavourites) {
      this.folderFromFavourites = false;
      wrapper?.setActiveItem(VIDEO_CARD.favs);
      this.screen.setToolbars({ modes: true });
      return;
    }
    wrapper?.setActiveItem(VIDEO_CARD.grid);
    this.screen.setToolbars({ search: true, filter: true, modes: true });
  }

  // --- video article ----------------------------------------------------------------

  videoGoback(): void {
    this.articles.hide();
  }

  setVideoFontSize(): void {
    this.articles.cycleFontSize();
  }

  /** The article on screen, for sharing. */
  getShownArticle(): Readonly<ArticleData> | undefined {
    return this.articles.shown();
  }

  // --- sharing and reporting --------------------------------------------------------

  shareVideoNews(): void {
    runShareChoice(this.app, this);
  }

  socialShare(): void {
    this.sharing.socialShare();
  }

  shareOnWeChat(scene: WechatScene): void {
    this.sharing.shareOnWeChat(scene);
  }

  /** Opens the report page for the station named in the video home's panel. */
  reportVideoStations(): void {
    const title = this.screen.wrapper()?.home.topPanel.getTitle() ?? "";
    openReport(this.app.platform.browser, getConfig().reportSite, title);
  }

  private store(id: "videos" | "videoCategories" | "videoList" | "tvfavoriates"): Store {
    return this.app.getStore(id);
  }
}

function articleOf(record: StoreRecord): ArticleData {
  return {
    title: asText(record.get("title")),
    content: asText(record.get("desc")),
    pub_date: formatMonthDay(record.get("createddate")),
    url: asText(record.get("url")),
  };
}

/*
 * Assembles the TV tab: three toolbars and a failure panel docked at the top, with the station
 * grid, the video home and the favourites as cards. Search, grid and failure panel share the
 * `videos` store: typing filters it, the grid shows what is left, and its reach state drives the
 * panel. The toolbars are public fields because VideoScreen hides and shows them from outside.
 */
import "../../../styles/video.css";
import type { Application } from "../../../app/types";
import { applySearch } from "../../radio/search";
import { reachOf } from "../../../core/catalogue-reach";
import { CardContainer } from "../../../ui/card-container";
import { FailurePanel } from "../../../ui/failure-panel";
import { TV_CATALOGUE_UNREACHABLE } from "../../catalogue-failure";
import { reloadCatalogue } from "../../catalogue-refresh";
import { List } from "../../../ui/list";
import { SearchField } from "../../../ui/search-field";
import type { Toolbar } from "../../../ui/toolbar";
import { stationTile } from "../../radio/views/templates";
import { VideoHome } from "./home";
import { tvFavouriteRow } from "./templates";
import {
  createVideoFilterToolbar,
  createVideoModesToolbar,
  createVideoSearchToolbar,
} from "./toolbars";

/** What the station grid shows when a search leaves it empty. */
export const NO_TV_STATIONS_FOUND = "没有找到电视台";

/** The TV tab's screen: the station grid, one station's video home, the TV favourites. */
export class VideoWrapper extends CardContainer {
  readonly modesToolbar: Toolbar;
  readonly filterToolbar: Toolbar;
  readonly searchToolbar: Toolbar;
  readonly search: SearchField;
  readonly grid: List;
  readonly home: VideoHome;
  readonly favourites: List;
  readonly failure: FailurePanel;

  constructor(private readonly app: Application) {
    super({ id: "videoWrapper", cls: "video-wrapper" });
    const videos = app.getStore("videos");
    this.search = new SearchField({
      id: "video_search_input",
      itemId: "video_search_input",
      placeHolder: "搜索...",
      cls: "station-search",
      height: 52,
    });
    // Both handlers use `this.grid`, which is assigned further down. That works because they run
    // on user input, after the constructor has finished.
    this.search.on("keyup", ({ field }) => this.onSearchKeyUp(field));
    this.search.on("clearicontap", () => this.onSearchClearIconTap());

    this.modesToolbar = this.add(createVideoModesToolbar());
    this.filterToolbar = this.add(createVideoFilterToolbar());
    this.searchToolbar = this.add(createVideoSearchToolbar(this.search));
    // While the catalogue could not be had, the grid says so and offers to try again.
    const failure = new FailurePanel({
      cls: "catalogue-failure",
      text: TV_CATALOGUE_UNREACHABLE,
      action: "retryVideoCatalogue",
      docked: "top",
    });
    this.failure = this.add(failure);
    // `subscribe` returns the function that ends the subscription. Running it on destroy keeps the
    // store's reach from calling into a panel that is gone.
    const stopReach = reachOf(videos).subscribe((state) => failure.showState(state));
    this.on("destroy", stopReach);

    // VIDEO_CARD numbers the grid 0, the home 1 and the favourites 2, the order in which they are
    // added here; a change to one needs the same change to the other.
    this.grid = this.add(
      new List({
        id: "grdVideos",
        view: "grdVideos",
        itemId: "grdVideos",
        store: videos,
        itemTpl: stationTile,
        label: "电视台",
        grid: true,
        columns: 4,
        cls: "station-grid video-grid",
        pullToRefresh: { pullText: "下拉可以更新", onRefresh: reloadCatalogue(videos) },
      }),
    );
    this.home = this.add(new VideoHome(app));
    this.favourites = this.add(
      new List({
        id: "videoFavs",
        view: "videoFavs",
        itemId: "videoFavs",
        store: app.getStore("tvfavoriates"),
        itemTpl: tvFavouriteRow,
        label: "电视收藏",
        rowControls: true,
        emptyText: "暂时没有收藏",
        cls: "video-list video-favourites-list",
        pullToRefresh: { pullText: "下拉刷新!" },
      }),
    );
  }

  /** Every key release re-runs the search over the whole TV catalogue. */
  onSearchKeyUp(field: SearchField): void {
    // Handed to `applySearch` for running the search again. It reads the field anew, so a later
    // run uses the text typed by then, not the text of this key release.
    const again = () => this.onSearchKeyUp(field);
    const searching = applySearch(this.app.getStore("videos"), field.getValue(), again);
    // The "nothing found" text is set only while a search is on; otherwise a grid that is empty
    // for another reason would blame the search.
    this.grid.setEmptyText(searching ? NO_TV_STATIONS_FOUND : "");
  }

  /**
   * Undoes both effects of a search, the store's filter and the grid's empty text.
   */
  onSearchClearIconTap(): void {
    this.app.getStore("videos").clearFilter();
    this.grid.setEmptyText("");
  }
}

export function createVideoWrapper(app: Application): VideoWrapper {
  return new VideoWrapper(app);
}

import "../../../styles/station.css";
import type { Application } from "../../../app/types";
import { applySearch } from "../search";
import { reachOf } from "../../../core/catalogue-reach";
import { CardContainer } from "../../../ui/card-container";
import { List } from "../../../ui/list";
import { FailurePanel } from "../../../ui/failure-panel";
import { SearchField } from "../../../ui/search-field";
import { CATALOGUE_UNREACHABLE } from "../../catalogue-failure";
import { reloadCatalogue } from "../../catalogue-refresh";
import { onDemandParts } from "../../ondemand/handle";
import { livePlayerPart } from "../../player/handle";
import { createHomeCard } from "./home";
import { favouriteRow, stationRow, stationTile } from "./templates";
import {
  createDemandTopToolbar,
  createFilterToolbar,
  createMainTopToolbar,
  createSearchToolbar,
} from "./toolbars";

/** What a station list shows when a search leaves it empty. */
export const NO_STATIONS_FOUND = "没有找到电台";

/**
 * The radio tab's screen: the station browser's cards, the live player and the on-demand
 * cards, under four docked toolbars. The station lists, the player and the on-demand cards are
 * built when first needed; the bars the first screen does not show once the page is idle.
 */
export class StationWrapper extends CardContainer {
  private readonly stationLists: List[] = [];
  private searching = false;

  constructor(private readonly app: Application) {
    super({ id: "stationWrapper", cls: "station-wrapper" });
    const stations = app.getStore("stations");
    // Only the modes' bar shows at start; the other bars are built once the page is idle.
    const demandBar = this.addLater({
      part: "demandTopToolbar",
      docked: "top",
      build: createDemandTopToolbar,
    });
    this.add(createMainTopToolbar());
    const filterBar = this.addLater({
      part: "filterToolbar",
      docked: "top",
      build: createFilterToolbar,
    });
    const searchBar = this.addLater({
      part: "searchToolbar",
      docked: "top",
      build: () => createSearchToolbar(this.createSearchField()),
    });
    for (const build of [demandBar, filterBar, searchBar]) app.timing.whenIdle(build);

    // While the catalogue could not be had, the browser says so in place of empty boxes.
    const failure = this.add(
      new FailurePanel({
        cls: "catalogue-failure",
        text: CATALOGUE_UNREACHABLE,
        action: "retryCatalogue",
        docked: "top",
      }),
    );
    const stopReach = reachOf(stations).subscribe((state) => {
      failure.showState(state);
      this.toggleCls("is-unreachable", state !== "shown");
    });
    this.on("destroy", stopReach);

    this.add(createHomeCard(app, app.getStore("version").getAt(0)));
    // The catalogue's lists hold a row for every station: they are built when first needed.
    this.addLater({
      part: "grdStations",
      build: () =>
        this.stationList(
          new List({
            view: "grdStations",
            itemId: "grdStations",
            store: stations,
            itemTpl: stationTile,
            label: "电台",
            grid: true,
            columns: 4,
            cls: "station-grid station-grid-list",
            pullToRefresh: { pullText: "下拉可以更新", onRefresh: reloadCatalogue(stations) },
          }),
        ),
    });
    this.addLater({
      part: "lstStations",
      build: () =>
        this.stationList(
          new List({
            view: "lstStations",
            itemId: "lstStations",
            store: stations,
            itemTpl: stationRow,
            label: "电台",
            cls: "station-list",
            pullToRefresh: { pullText: "下拉可以更新" },
          }),
        ),
    });
    this.addLater({
      part: "lstFavs",
      build: () =>
        new List({
          view: "lstFavs",
          itemId: "lstFavs",
          store: app.getStore("favoriates"),
          itemTpl: favouriteRow,
          label: "收藏",
          emptyText: "暂时没有收藏",
          cls: "station-list favourites-list",
        }),
    });
    for (const part of [livePlayerPart(app), ...onDemandParts(app)]) this.addLater(part);
  }

  private createSearchField(): SearchField {
    const search = new SearchField({ placeHolder: "搜索...", cls: "station-search", height: 52 });
    search.on("keyup", ({ field }) => this.onSearchKeyUp(field));
    search.on("clearicontap", () => this.onSearchClearIconTap());
    return search;
  }

  /** Every key release re-runs the search over the whole catalogue. */
  onSearchKeyUp(field: SearchField): void {
    const again = () => this.onSearchKeyUp(field);
    this.showSearching(applySearch(this.app.getStore("stations"), field.getValue(), again));
  }

  onSearchClearIconTap(): void {
    this.app.getStore("stations").clearFilter();
    this.showSearching(false);
  }

  /** A search that finds nothing says so; a region without stations stays blank. */
  private showSearching(searching: boolean): void {
    this.searching = searching;
    for (const list of this.stationLists) this.paintEmptyText(list);
  }

  private stationList(list: List): List {
    this.stationLists.push(list);
    this.paintEmptyText(list);
    return list;
  }

  private paintEmptyText(list: List): void {
    list.setEmptyText(this.searching ? NO_STATIONS_FOUND : "");
  }
}

export function createStationWrapper(app: Application): StationWrapper {
  return new StationWrapper(app);
}

// Typed access to the radio tab's components, found by global id or item id when needed
// (screens are built after the controllers), and the browser state read off them.
import type { Application } from "../../app/types";
import type { Store, StoreRecord } from "../../core/store-types";
import type { Button, PlayButton } from "../../ui/button";
import type { CardContainer } from "../../ui/card-container";
import type { Component } from "../../ui/component";
import type { Container } from "../../ui/container";
import type { List } from "../../ui/list";
import type { SegmentedButton } from "../../ui/segmented-button";
import type { Slider } from "../../ui/slider";
import type { PartName } from "../../ui/registry";
import type { TabPanel } from "../../ui/tab-panel";
import type { ArtworkArea, LivePlayer, TitleArea } from "../player/views";
import {
  REGIONS,
  regionById,
  type BrowserState,
  type DisplayIcon,
  type ListSource,
  type Mode,
  type RegionId,
  type Transition,
} from "./browser-state";
import { HIGHLIGHT_CLS, setHighlight } from "../highlight";
import { inPart } from "../part";

/**
 * The runtime counterpart of the Mode type, which isMode checks against. A mode added to the type
 * but not here would be read back by currentMode as "showTop".
 */
const MODES: readonly Mode[] = ["showTop", "showCat", "favView", "showChartboot"];

function isMode(value: string | undefined): value is Mode {
  // The cast only satisfies the parameter type of includes; undefined or an unknown action simply
  // isn't found and gives false.
  return MODES.includes(value as Mode);
}

/**
 * Holds no browser state of its own: readState derives it from the components, a pure step
 * computes the next one, and apply writes the difference back. Lookups run on each call and may
 * give undefined, so callers chain with ?. and a component that isn't there is skipped.
 */
export class StationScreen {
  constructor(protected readonly app: Application) {}

  private cmp<T extends Component>(id: string): T | undefined {
    return this.app.findCmp<T>(id);
  }

  protected inPart<T extends Component>(part: PartName, id: string): T | undefined {
    return inPart<T>(this.app, part, id);
  }

  wrapper(): CardContainer | undefined {
    return this.cmp<CardContainer>("stationWrapper");
  }
  modes(): SegmentedButton | undefined {
    return this.cmp<SegmentedButton>("btnModes");
  }
  filterToolbar(): Container | undefined {
    return this.inPart<Container>("filterToolbar", "filterToolbar");
  }
  searchToolbar(): Component | undefined {
    return this.inPart("searchToolbar", "searchToolbar");
  }
  mainTopToolbar(): Component | undefined {
    return this.cmp("mainTopToolbar");
  }
  demandTopToolbar(): Component | undefined {
    return this.inPart("demandTopToolbar", "mainDemandTopToolbar");
  }
  nowPlaying(): Button | undefined {
    return this.cmp<Button>("btnNowPlaying");
  }
  demandNowPlaying(): Button | undefined {
    return this.inPart<Button>("demandTopToolbar", "btnDemandNowPlaying");
  }
  goback(): Component | undefined {
    return this.inPart("livePlayer", "btnGoback");
  }
  player(): LivePlayer | undefined {
    return this.inPart<LivePlayer>("livePlayer", "onAirPlayer");
  }
  playButton(): PlayButton | undefined {
    return this.inPart<PlayButton>("livePlayer", "btnPlay");
  }
  demandPlayButton(): PlayButton | undefined {
    return this.inPart<PlayButton>("demandPlayer", "btnDemandPlay");
  }
  star(): Component | undefined {
    return this.inPart("livePlayer", "addRemoveFav");
  }
  title(): TitleArea | undefined {
    return this.inPart<TitleArea>("livePlayer", "loading");
  }
  demandTitle(): TitleArea | undefined {
    return this.inPart<TitleArea>("demandPlayer", "loadingDemand");
  }
  artwork(): ArtworkArea | undefined {
    return this.inPart<ArtworkArea>("livePlayer", "thumb");
  }
  demandArtwork(): ArtworkArea | undefined {
    return this.inPart<ArtworkArea>("demandPlayer", "thumbDemand");
  }
  progress(): Slider | undefined {
    return this.inPart<Slider>("demandPlayer", "newsAudioProgress");
  }
  morePanel(): Component | undefined {
    return this.inPart("livePlayer", "morePanel");
  }
  mainTab(): TabPanel | undefined {
    return this.cmp<TabPanel>("mainTab");
  }
  tabBar(): Component | undefined {
    return this.mainTab()?.getTabBar();
  }

  /** The open programme's row in its list; -1 for a station. */
  playIndex(): number {
    return this.app.playback.getState().item?.row ?? -1;
  }
  /** The record the listener opened, whatever the catalogue shows now. */
  openRecord(): StoreRecord | undefined {
    return this.app.playback.getState().item?.record;
  }
  isOnDemandMode(): boolean {
    return this.app.playback.getState().mode === "ondemand";
  }

  /** A list of the browser: built now if it is not yet, unless `build` is false. */
  list(view: "grdStations" | "lstStations" | "lstFavs", build = true): List | undefined {
    // Building has to come before the lookup below, or the first call for a list would find
    // nothing. Passing false keeps a mere read from building a list as a side effect.
    if (build) this.app.ensure(view);
    return this.wrapper()?.getComponent<List>(view);
  }
  regionButton(id: RegionId): Button | undefined {
    return this.filterToolbar()?.getComponent<Button>(id);
  }
  displayButton(): Button | undefined {
    return this.filterToolbar()?.getComponent<Button>("radios-display-style");
  }

  showCard(card: number): void {
    this.wrapper()?.setActiveItem(card);
  }
  /**
   * Gives -1 without a wrapper, which equals no CARD value, so any card a step sets then counts as
   * a change.
   */
  activeCard(): number {
    return this.wrapper()?.getActiveIndex() ?? -1;
  }

  /** The current mode: the action of the pressed mode button. */
  currentMode(): Mode {
    // Only the first pressed button counts. With none pressed, or an action that isn't a Mode, the
    // result falls back to "showTop", the mode of INITIAL_STATE.
    const action = this.modes()?.getPressedButtons()[0]?.getAction();
    return isMode(action) ? action : "showTop";
  }

  /** Presses a mode button without running its handler. */
  pressMode(mode: Mode): void {
    const modes = this.modes();
    const button = modes?.items.find((b) => (b as Button).getAction() === mode);
    // Silent because apply calls this with a step already computed; running the button's handler
    // here would start another step in the middle of this one.
    if (modes && button) modes.setPressed(button as Button, true, { silent: true });
  }

  /** Shows or hides the chrome around the player and the browser in one go. */
  setShown(components: ReadonlyArray<Component | undefined>, shown: boolean): void {
    for (const c of components) c?.setHidden(!shown);
  }

  /**
   * The inverse of sourceStore: turns the store a list holds back into its name. Reading
   * grdStations alone is enough for what apply does, since it gives both lists the same store.
   */
  private listSource(): ListSource {
    // A list not built yet shows the whole catalogue, as it will once built.
    const store = this.list("grdStations", false)?.getStore();
    const stations = this.app.getStore("stations");
    if (!store || store === stations) return "stations";
    // Views are matched by object identity, so this relies on getView handing back the same view
    // for the same name. A store that matches no region is reported as the whole catalogue.
    const region = REGIONS.find(
      (r) => r.source !== "stations" && stations.getView(r.source) === store,
    );
    return region ? region.source : "stations";
  }

  private sourceStore(source: ListSource): Store | undefined {
    const stations = this.app.getStore("stations");
    return source === "stations" ? stations : stations.getView(source);
  }

  /**
   * Must not change the screen, so it looks lists up without building them. Missing parts get
   * defaults: no highlighted button reads as "aus", any icon but "cus-list" as "grid", and an
   * absent toolbar as hidden.
   */
  readState(): BrowserState {
    const highlighted = REGIONS.find((r) => this.regionButton(r.id)?.hasCls(HIGHLIGHT_CLS));
    const icon = this.displayButton()?.getIcon();
    return {
      mode: this.currentMode(),
      region: highlighted?.id ?? "aus",
      source: this.listSource(),
      display: (icon === "cus-list" ? "cus-list" : "grid") satisfies DisplayIcon,
      card: this.activeCard(),
      filterToolbar: !(this.filterToolbar()?.isHidden() ?? true),
      searchToolbar: !(this.searchToolbar()?.isHidden() ?? true),
    };
  }

  /** Puts a step's result on screen, touching only what changed. */
  apply(before: BrowserState, { state, clearSelection }: Transition): void {
    // The before argument must be the state read just ahead of the step; a stale one would make
    // these comparisons skip needed updates.
    if (state.mode !== before.mode) this.pressMode(state.mode);
    // Comparing regions isn't enough, because readState reports "aus" when no button is
    // highlighted. If showCat then also yields "aus", the two are equal although the button still
    // lacks its class, so the class itself is checked too.
    if (state.region !== before.region || !this.regionButton(state.region)?.hasCls(HIGHLIGHT_CLS)) {
      this.highlightRegion(state.region);
    }
    // Both lookups below build their list if needed, so the comparison also avoids needless
    // building: choosing "all" while the source is already "stations" builds neither, while going
    // from "stations" to "AUS" builds both.
    if (state.source !== before.source) {
      const store = this.sourceStore(state.source);
      this.list("grdStations")?.setStore(store);
      this.list("lstStations")?.setStore(store);
    }
    if (state.display !== before.display) this.displayButton()?.setIcon(state.display);
    this.filterToolbar()?.setHidden(!state.filterToolbar);
    this.searchToolbar()?.setHidden(!state.searchToolbar);
    // Comes after the stores are set, so the card being switched to already has its new source.
    if (state.card !== before.card) this.showCard(state.card);
    // A list not built yet has nothing selected.
    for (const view of clearSelection) this.list(view, false)?.deselectAll();
  }

  private highlightRegion(id: RegionId): void {
    // Visits every region rather than just the old and new one, so at most one button stays
    // highlighted whatever the state was before.
    for (const region of REGIONS) {
      const button = this.regionButton(region.id);
      if (button) setHighlight(button, region.id === id);
    }
  }

  /**
   * Region buttons use their RegionId as item id, so a button with another id, or none, gives
   * undefined.
   */
  regionOf(button: Component): RegionId | undefined {
    return regionById(button.getItemId() ?? "")?.id;
  }
}

import { Button } from "./button";
import { CardContainer } from "./card-container";
import { Component } from "./component";
import { Container, type ContainerOptions, type LaterChild } from "./container";

export interface TabDef {
  title: string;
  /** An icon name of the icon table. */
  iconCls: string;
  /** The screen, or how to build it when first shown. */
  screen: Component | LaterChild;
  hidden?: boolean;
  itemId?: string;
}

export interface TabChange {
  panel: TabPanel;
  value: Component;
  oldValue: Component | undefined;
}

export interface TabPanelOptions extends Omit<ContainerOptions, "items" | "layout"> {
  tabs: TabDef[];
  activeItem?: number;
}

/** Screens as cards with a tab bar docked at the bottom. */
export class TabPanel extends Container<{ tabchange: TabChange }> {
  private readonly cards: CardContainer;
  private readonly tabBar: Container;
  private readonly tabButtons: Button[] = [];

  constructor(options: TabPanelOptions) {
    const { tabs, activeItem, ...rest } = options;
    super({ ...rest, layout: "fit" }, "x-tabpanel");
    this.cards = this.add(new CardContainer({ cls: "x-tabpanel-cards" }));
    this.tabBar = this.addDocked(
      new Container({ cls: "x-tabbar", layout: "hbox", pack: "center" }),
      "bottom",
    );
    // The cards are the page's main landmark, the tab bar its navigation.
    this.cards.el.setAttribute("role", "main");
    this.tabBar.el.setAttribute("role", "navigation");
    this.tabBar.getScrollEl().setAttribute("role", "tablist");
    tabs.forEach((tab, i) => {
      if (tab.screen instanceof Component) this.cards.add(tab.screen);
      else this.cards.addLater(tab.screen);
      const button = new Button({
        text: tab.title,
        icon: tab.iconCls,
        iconAlign: "top",
        ui: "plain",
        cls: "x-tab",
        hidden: tab.hidden ?? false,
        ...(tab.itemId ? { itemId: tab.itemId } : {}),
      });
      button.el.setAttribute("role", "tab");
      button.el.addEventListener("click", () => this.setActiveItem(i));
      this.tabButtons.push(this.tabBar.add(button));
    });
    this.cards.setActiveItem(activeItem ?? 0);
    this.paintTabs();
    this.cards.on("activeitemchange", ({ value, oldValue }) => {
      this.paintTabs();
      this.fire("tabchange", { panel: this, value, oldValue });
    });
  }

  /** Selects a screen; tabchange fires when the active screen changes. */
  setActiveItem(item: number | Component): this {
    this.cards.setActiveItem(item);
    return this;
  }

  getActiveItem(): Component | undefined {
    return this.cards.getActiveItem();
  }

  getActiveIndex(): number {
    return this.cards.getActiveIndex();
  }

  /** The screens in tab order; one not built yet is undefined. */
  getScreens(): Array<Component | undefined> {
    return this.cards.getCards();
  }

  getTabBar(): Container {
    return this.tabBar;
  }

  /** Docks a component at the bottom, just above the tab bar: the screens end above both. */
  dockAboveTabBar(child: Component): void {
    this.addDocked(child, "bottom");
    this.el.insertBefore(child.el, this.tabBar.el);
  }

  getTab(index: number): Button | undefined {
    return this.tabButtons[index];
  }

  showTab(index: number): this {
    this.tabButtons[index]?.show();
    return this;
  }

  hideTab(index: number): this {
    this.tabButtons[index]?.hide();
    return this;
  }

  isTabHidden(index: number): boolean {
    return this.tabButtons[index]?.isHidden() ?? true;
  }

  private paintTabs(): void {
    const active = this.cards.getActiveIndex();
    this.tabButtons.forEach((b, i) => b.setPressedState(i === active));
  }
}

export { Component } from "./component";
export type { ComponentEvents, ComponentOptions, Content, EventMap } from "./component";
export { getCmp, componentOf, closestComponent } from "./registry";
export { Container, Spacer } from "./container";
export type { Align, ContainerOptions, Dock, Layout, Pack } from "./container";
export { CardContainer } from "./card-container";
export type { ActiveItemChange, CardContainerOptions } from "./card-container";
export { Toolbar } from "./toolbar";
export type { ToolbarOptions } from "./toolbar";
export { Button, PlayButton, PLAY_IDLE, PLAY_LOADING, PLAY_PLAYING } from "./button";
export type { ButtonOptions } from "./button";
export { SegmentedButton } from "./segmented-button";
export type { SegmentedButtonOptions, SegmentedToggle } from "./segmented-button";
export { List } from "./list";
export type {
  ItemTap,
  ItemTpl,
  ListEvents,
  ListOptions,
  LoadMoreOptions,
  PullToRefreshOptions,
} from "./list";
export { Carousel } from "./carousel";
export type { CarouselChange, CarouselEvents, CarouselOptions } from "./carousel";
export { Slider } from "./slider";
export type { SliderEvents, SliderOptions } from "./slider";
export { SearchField } from "./search-field";
export type { SearchFieldEvents, SearchFieldOptions } from "./search-field";
export { FullScreenView, FULL_SCREEN_SLIDE_MS } from "./full-screen-view";
export type { FullScreenViewOptions } from "./full-screen-view";
export { LoadMask } from "./load-mask";
export { TabPanel } from "./tab-panel";
export type { TabChange, TabDef, TabPanelOptions } from "./tab-panel";
export { attachDragToDismiss, SLIDE_MS } from "./drag-dismiss";
export type { DragDismissHandle, DragDismissOptions } from "./drag-dismiss";
export { createIcon, icon, isIconName, STROKE_WIDTH } from "./icons";
export type { IconName } from "./icons";
export { createActionBus, getActionBus, installActionDispatch, setActionBus } from "./dispatch";
export type { ButtonArgs, ItemTapArgs, UiActionBus } from "./dispatch";
export { getOverlayHost, setOverlayHost } from "./overlay";

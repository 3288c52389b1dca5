import { ActionBus } from "../core/actions";
import { allLoaded, loadAll } from "../core/deferred";
import type { StoreRecord } from "../core/store-types";
import type { Component } from "./component";
import { componentOf } from "./registry";

/** Arguments of a button action and of a list item tap. */
export type ButtonArgs = [button: Component, event: Event];
export type ItemTapArgs = [
  list: Component,
  index: number,
  target: HTMLElement,
  record: StoreRecord,
  event: Event,
];

export type UiActionBus = ActionBus<ButtonArgs, ItemTapArgs>;

let bus: UiActionBus | undefined;

/** Set once by the application; lists dispatch their item taps through it. */
export function setActionBus(next: UiActionBus | undefined): void {
  bus = next;
}

export function getActionBus(): UiActionBus | undefined {
  return bus;
}

export function createActionBus(): UiActionBus {
  return new ActionBus<ButtonArgs, ItemTapArgs>();
}

/**
 * Runs a tap's handlers. In the first moments after start the features' code may still be on
 * its way: the tap then waits for it, so its handlers find what they address.
 */
export function runTap(run: () => void): void {
  if (allLoaded()) run();
  else void loadAll().then(run);
}

function isDisabled(el: Element): boolean {
  return (
    (el instanceof HTMLButtonElement && el.disabled) || el.getAttribute("aria-disabled") === "true"
  );
}

/**
 * One delegated click listener for the whole app: a click inside an element with
 * data-action dispatches that action with the element's component.
 * Returns the function that removes the listener.
 */
export function installActionDispatch(root: HTMLElement, actionBus?: UiActionBus): () => void {
  const onClick = (event: MouseEvent): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const el = target.closest<HTMLElement>("[data-action]");
    if (!el || !root.contains(el) || isDisabled(el)) return;
    const action = el.dataset.action;
    const cmp = componentOf(el);
    const current = actionBus ?? bus;
    if (!action || !cmp || !current) return;
    runTap(() => current.dispatch(action, cmp, event));
  };
  root.addEventListener("click", onClick);
  return () => root.removeEventListener("click", onClick);
}

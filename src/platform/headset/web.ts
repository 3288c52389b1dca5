import type { Failure, Success } from "../callbacks";
import { raiseStatusEvent } from "../events";
import type { HeadsetService } from "./definitions";

/** A browser tells nothing about headsets: listening succeeds and no status ever comes. */
export class WebHeadset implements HeadsetService {
  readonly available = true;

  constructor(private readonly doc: Document) {}

  listenToHeadset(success?: Success): void {
    success?.("OK");
  }

  stopListening(success?: Success, _error?: Failure): void {
    success?.("OK");
  }

  onHeadsetStatusUpdate(status: string): void {
    raiseStatusEvent(this.doc, "audioStatusUpdate", status);
  }
}

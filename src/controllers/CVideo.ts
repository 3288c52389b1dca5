import { Controller } from "../app/controller";

export class CVideo extends Controller {
  readonly name = "CVideo";
}

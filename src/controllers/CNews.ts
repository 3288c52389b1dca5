import { Controller } from "../app/controller";

export class CNews extends Controller {
  readonly name = "CNews";
}

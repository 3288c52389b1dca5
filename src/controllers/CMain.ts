import { Controller } from "../app/controller";

export class CMain extends Controller {
  readonly name = "CMain";
}

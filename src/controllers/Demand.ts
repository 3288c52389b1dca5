import { Controller } from "../app/controller";

export class Demand extends Controller {
  readonly name = "Demand";
}

import { Controller } from "../app/controller";

export class CInfo extends Controller {
  readonly name = "CInfo";
}

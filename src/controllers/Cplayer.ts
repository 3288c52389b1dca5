import { Controller } from "../app/controller";

export class Cplayer extends Controller {
  readonly name = "Cplayer";
}

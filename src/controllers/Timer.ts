/*
 * Gives the base controller a name and adds no behaviour itself.
 */
import { Controller } from "../app/controller";

export class Timer extends Controller {
  readonly name = "Timer";
}

import { NativePlugin } from "../bridge";
import type { FileService, TextFile } from "./definitions";
import { WebFiles } from "./web";

/** Base64 of the text's UTF-8 bytes, as a data URI carries it. */
function base64(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * A web view cannot download: the file goes to the system share sheet of the sharing plugin
 * (`shareWithOptions` with the file as a data URI; Android names it after the subject). A shell
 * without the plugin downloads as a browser would. Picking is the web view's own file input.
 */
export class NativeFiles implements FileService {
  private readonly sharing: NativePlugin;
  private readonly web: WebFiles;

  constructor(root: object, doc: Document) {
    this.sharing = new NativePlugin(root, "plugins.socialsharing");
    this.web = new WebFiles(doc);
  }

  save(file: TextFile): Promise<void> {
    if (!this.sharing.available) return this.web.save(file);
    return new Promise((resolve, reject) => {
      const options = {
        subject: file.name,
        files: [`data:${file.type};base64,${base64(file.text)}`],
        chooserTitle: file.name,
      };
      const called = this.sharing.call(
        "shareWithOptions",
        options,
        () => resolve(),
        (error: unknown) => reject(new Error(String(error))),
      );
      if (!called) this.web.save(file).then(resolve, reject);
    });
  }

  pick(accept: string): Promise<TextFile | null> {
    return this.web.pick(accept);
  }
}

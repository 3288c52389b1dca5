/*
 * Both methods add a hidden element to the body, click it from script and remove it again. `save`
 * resolves once the click is made, not when the file is on disk, while `pick` stays pending until
 * an event of its input arrives.
 */
import type { FileService, TextFile } from "./definitions";

/** Downloads through a link to the file's data; picks through a file input. */
export class WebFiles implements FileService {
  constructor(private readonly doc: Document) {}

  save(file: TextFile): Promise<void> {
    const win = this.doc.defaultView;
    // A document that is not shown in a window has a null `defaultView`; the caller then gets a
    // rejection, not a throw.
    if (!win) return Promise.reject(new Error("no window to download from"));
    const url = win.URL.createObjectURL(new win.Blob([file.text], { type: file.type }));
    const link = this.doc.createElement("a");
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data by the next turn of the event loop.
    win.setTimeout(() => win.URL.revokeObjectURL(url), 0);
    return Promise.resolve();
  }

  pick(accept: string): Promise<TextFile | null> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.hidden = true;
    this.doc.body.appendChild(input);
    return new Promise<TextFile | null>((resolve, reject) => {
      const done = () => input.remove();
      // Closing the chooser without a choice raises no "change", so without this listener the
      // promise would stay pending.
      input.addEventListener("cancel", () => {
        done();
        resolve(null);
      });
      input.addEventListener("change", () => {
        const chosen = input.files?.[0];
        done();
        if (!chosen) return resolve(null);
        chosen.text().then(
          (text) => resolve({ name: chosen.name, type: chosen.type, text }),
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        );
      });
      input.click();
    });
  }
}

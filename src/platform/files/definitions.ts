/** A text file the app hands to the user, or one the user picked. */
export interface TextFile {
  name: string;
  /** MIME type, e.g. application/json. */
  type: string;
  text: string;
}

export interface FileService {
  /** Gives the user the file: a download in a browser, the share sheet in the shell. */
  save(file: TextFile): Promise<void>;
  /**
   * Lets the user choose a file (`accept` as an input's). Its text, or null when nothing was
   * chosen. Call it from a tap: browsers open the chooser only then.
   */
  pick(accept: string): Promise<TextFile | null>;
}

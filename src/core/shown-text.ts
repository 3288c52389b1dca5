// Texts the native side shows — dialogs, action sheets, the lock screen and the playing
// notice — pass through here on their way out, so that they appear in the chosen script as the
// page's own texts do. Without a conversion set, each text goes out as it is.

type Convert = (text: string) => string;

let conversion: Convert | undefined;

export function shownText(text: string): string {
  return conversion && text ? conversion(text) : text;
}

/** Sets the conversion of outgoing texts; undefined sends them as they are. */
export function setShownText(convert: Convert | undefined): void {
  conversion = convert;
}

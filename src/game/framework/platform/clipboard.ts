// Copying a text to the clipboard: through the host app inside it, through the page's clipboard in a
// browser. The caller learns whether anything was copied, so it never claims a copy that did not happen.
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import { platutils } from "./platutils.ts";

/** Writes a text to the page's clipboard; resolves true once it is there. */
export type PageClipboard = (text: string) => Promise<boolean>;

let page: PageClipboard | null = null;

/** Installs the page's clipboard (browser entry); null removes it. */
export function setPageClipboard(writer: PageClipboard | null): void {
  page = writer;
}

/** Copies `text`; `done` learns whether it was copied. An empty text copies nothing. */
export function copyText(text: string, done: (copied: boolean) => void): void {
  if (!text) {
    done(false);
    return;
  }
  if (hasPlatform() && getPlatform().sys.isNative) {
    platutils.cpy2Clp(text);
    done(true);
    return;
  }
  if (!page) {
    done(false);
    return;
  }
  page(text).then(
    (ok) => done(ok),
    () => done(false),
  );
}

// What a page puts in place of the host app for the screens after login: the rewarded video and the sharing
// side (QR codes, pictures, the clipboard). Only those screens use them, so they come, and are waited for,
// with those screens.
import { SDKManager } from "../SDKManager.ts";
import { createPageRewardVideo } from "./PageRewardVideo.ts";
import { installPageShare } from "./PageShare.ts";

/** Puts the page's sides in place; installing them again changes nothing. */
export function installPageSides(): void {
  // Rewarded videos play in the page, as they would on the TT network.
  SDKManager.setVideoStandIn(createPageRewardVideo());
  installPageShare();
}

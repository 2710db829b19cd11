import type { Asset } from "../../../../engine/assets/asset.ts";
import { resources } from "../../../../engine/assets/loader.ts";
import type { AssetTypeRef } from "../../../../engine/assets/registry.ts";
import { type SpriteAtlas, SpriteFrame, Texture2D } from "../../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../../engine/core/component.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import { AssetsUtility } from "../../base/AssetsUtility/AssetsUtility.ts";

const TAG_LIMIT = 9999999;

/** Loads a picture by URL; `done` is called once. */
export type RemoteImageLoader = (
  url: string,
  type: AssetTypeRef | undefined,
  done: (err: Error | null, asset: Asset | null) => void,
) => void;

const engineRemoteLoader: RemoteImageLoader = (url, type, done) =>
  resources.loadRemote(url, type ? { type } : {}, (err, asset) => done(err, asset));

let remoteLoader: RemoteImageLoader = engineRemoteLoader;

/** Whether a text is an address the game may fetch a picture from: http:// or https:// only. */
export function isWebUrl(url: unknown): url is string {
  return typeof url === "string" && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/**
 * A sprite whose picture arrives later: a placeholder shows at once, and only the answer to the latest
 * request is shown, so a cell reused for another row never ends with an older row's picture.
 */
export class AsyncSprite extends Component {
  static override componentName = "AsyncSprite";

  private _tag = -1;

  /** Replaces the URL loader (tests, or a runtime with its own image cache); null restores the engine's. */
  static setRemoteLoader(loader: RemoteImageLoader | null): void {
    remoteLoader = loader ?? engineRemoteLoader;
  }

  get spriteFrame(): SpriteFrame | null {
    const s = this._sprite();
    return s ? s.spriteFrame : null;
  }

  /** Shows the placeholder, then the frame `frameName` of the atlas at `atlasPath`, or the sprite frame at that path. */
  setSpriteFrameAsync(placeholder: SpriteFrame | null, frameName?: string | null, atlasPath?: string | null): void {
    const sprite = this._sprite();
    if (!sprite) return;
    sprite.spriteFrame = placeholder ?? null;
    if (!frameName) return;
    const tag = this._nextTag();
    if (atlasPath) {
      AssetsUtility.getAtlas<SpriteAtlas>(atlasPath, (atlas) => {
        if (!this._current(tag)) return;
        const frame = atlas.getSpriteFrame?.(frameName);
        if (frame) this._sprite()!.spriteFrame = frame;
      });
    } else {
      AssetsUtility.getSpriteFrame<SpriteFrame>(frameName, (frame) => {
        if (this._current(tag)) this._sprite()!.spriteFrame = frame;
      });
    }
  }

  /** Shows the placeholder, then the picture at the URL; only http and https addresses are fetched. */
  setSpriteFrameAsyncFromURL(placeholder: SpriteFrame | null, url?: string | null, type?: AssetTypeRef): void {
    const sprite = this._sprite();
    if (!sprite) return;
    sprite.spriteFrame = placeholder ?? null;
    const tag = this._nextTag();
    if (!isWebUrl(url)) return;
    remoteLoader(url.trim(), type, (err, asset) => {
      if (err || !(asset instanceof Texture2D) || !this._current(tag)) return;
      this._sprite()!.spriteFrame = SpriteFrame.fromTexture(asset);
    });
  }

  private _sprite(): Sprite | null {
    if (!this.node?.isValid) return null;
    const s = this.node.getComponent(Sprite);
    return s?.isValid ? s : null;
  }

  private _nextTag(): number {
    this._tag = (this._tag + 1) % TAG_LIMIT;
    return this._tag;
  }

  private _current(tag: number): boolean {
    return tag === this._tag && this.isValid && !!this._sprite();
  }
}

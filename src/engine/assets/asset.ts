/** Base of every loaded resource. Release through the loader; a destroyed asset is no longer valid. */
export class Asset {
  /** Path under the resource root without extension ("Map/land1"), or the URL for remote assets. */
  path = "";
  name = "";
  /** Paths of assets this one needs (a prefab's sprite frames, an atlas's texture). */
  dependencies: string[] = [];
  private _valid = true;
  private _refs = 0;

  get isValid(): boolean {
    return this._valid;
  }

  addRef(): this {
    this._refs++;
    return this;
  }

  decRef(): this {
    if (this._refs > 0) this._refs--;
    return this;
  }

  get refCount(): number {
    return this._refs;
  }

  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    this.onDestroy();
    return true;
  }

  protected onDestroy(): void {}
}

export function isValid(x: { isValid: boolean } | null | undefined): boolean {
  return !!x && x.isValid;
}

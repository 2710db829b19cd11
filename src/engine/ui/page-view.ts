/*
 * Turns a scroll view into one that rests on whole pages. The content is sized to one view per
 * page, and a page's index in the page list decides its slot and its scroll offset. A release
 * picks the target page and starts the scroll; when the scroll ends, the target is compared with
 * the page last announced, and the turn event fires if they differ. The indicator reads the page
 * count and current index from the page view, which tells it when either may have changed.
 */
import type { SpriteFrame } from "../assets/sprite-frame.ts";
import { Component } from "../core/component.ts";
import { logger } from "../core/log.ts";
import { Size, Vec2 } from "../core/math.ts";
import { Node } from "../core/node.ts";
import { EventHandler } from "../input/button.ts";
import { ScrollView } from "./scroll-view.ts";
import { Sprite } from "./sprite.ts";

export const PageViewDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export const PageViewEventType = { PAGE_TURNING: 0 } as const;

type Num<T> = T[keyof T];

/**
 * Pages side by side (or stacked) in the content, one view wide (or high) each; a drag turns at most one page.
 * After a turn settles on a new page, "page-turning" is emitted on the node with the page view and
 * `pageEvents` are called with (pageView, PAGE_TURNING, customEventData).
 */
export class PageView extends ScrollView {
  static override componentName = "PageView";
  static readonly Direction = PageViewDirection;
  static readonly PageEventType = PageViewEventType;
  static readonly EVENT_PAGE_TURNING = "page-turning";

  /** Fraction of a page the drag must cover to turn it. */
  scrollThreshold = 0.5;
  /** Finger speed (units a second) that turns the page however short the drag. */
  autoPageTurningThreshold = 100;
  /** Seconds a page turn takes. */
  pageTurningSpeed = 0.3;
  /**
   * Called before the node's own "page-turning" event is emitted.
   */
  pageEvents: EventHandler[] = [];

  private _direction: number = PageViewDirection.HORIZONTAL;
  /**
   * Page order lives here, not in the content's child order: `insertPage()` appends the node to
   * the content wherever its slot is.
   */
  private _pages: Node[] = [];
  /**
   * The target page, set as soon as a turn starts, so it runs ahead of what is on screen while
   * scrolling.
   */
  private _cur = 0;
  /**
   * The page last settled on. It differs from `_cur` while a turn is under way.
   */
  private _last = 0;
  private _indicator: PageViewIndicator | null = null;

  constructor() {
    super();
    this.inertia = false;
    // Matches the initial HORIZONTAL direction; the `direction` setter keeps exactly one of the
    // two axes on.
    this.vertical = false;
  }

  get direction(): Num<typeof PageViewDirection> {
    return this._direction as Num<typeof PageViewDirection>;
  }
  set direction(v: number) {
    this._direction = v;
    this.horizontal = v === PageViewDirection.HORIZONTAL;
    this.vertical = !this.horizontal;
    // Slots, content size and offsets all depend on the direction, so the pages are laid out
    // again.
    this.updatePages();
  }

  get indicator(): PageViewIndicator | null {
    return this._indicator;
  }
  set indicator(i: PageViewIndicator | null) {
    this._indicator = i;
    i?._setPageView(this);
  }

  override onLoad(): void {
    const content = this.content;
    // Adopts the children already in the content, unless pages were inserted before loading; those
    // are kept as they are.
    if (content && this._pages.length === 0) this._pages = [...content.children];
    this.updatePages();
  }

  getPages(): readonly Node[] {
    return this._pages;
  }

  getCurrentPageIndex(): number {
    return this._cur;
  }

  /** Jumps to a page at once. */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  /** Turns to a page (clamped to the pages there are) over `timeInSecond`. */
  scrollToPage(index: number, timeInSecond = this.pageTurningSpeed): void {
    if (this._pages.length === 0) return;
    // Fractions are rounded and NaN becomes 0, so `_cur` is a whole number after the clamp: 1.6
    // gives page 2.
    if (!Number.isInteger(index)) index = Math.round(index) || 0;
    this._cur = Math.max(0, Math.min(this._pages.length - 1, index));
    // The dots switch as the turn starts, not when it settles.
    this._indicator?._changedState();
    this._scrollTo(this._pageOffset(this._cur), timeInSecond, true);
  }

  addPage(page: Node): void {
    this.insertPage(page, this._pages.length);
  }

  insertPage(page: Node, index: number): void {
    const content = this.content;
    // A page already in the list is ignored, not moved to the new index.
    if (!content || !page || this._pages.includes(page)) return;
    const i = Math.max(0, Math.min(this._pages.length, index));
    this._pages.splice(i, 0, page);
    // Must come before `updatePages()`, which drops pages whose parent is not the content.
    content.addChild(page);
    // Keeps the same page showing when one is put at or before it: with `_cur` 1, inserting at 1
    // moves the shown page to index 2. Both indices move together, so the insertion doesn't count
    // as a turn. The first page of all stays at 0.
    if (i <= this._cur && this._pages.length > 1) {
      this._cur++;
      this._last++;
    }
    this.updatePages();
  }

  removePage(page: Node): void {
    // For a page not in the list, `indexOf` gives -1, which ends in the warning and removes
    // nothing.
    this.removePageAtIndex(this._pages.indexOf(page));
  }

  removePageAtIndex(index: number): void {
    const page = this._pages[index];
    if (!page) {
      logger.warn(`PageView: no page at ${index}`);
      return;
    }
    this._pages.splice(index, 1);
    page.destroy();
    // Removing an earlier page shifts the current one down: with `_cur` 3, removing index 1 gives
    // 2. Removing the current page keeps the index, so the next page takes its place.
    if (index < this._cur) this._cur--;
    if (index < this._last) this._last--;
    // Steps back when the last page was the current one, and gives 0 when no pages are left.
    this._cur = Math.max(0, Math.min(this._cur, this._pages.length - 1));
    this._last = Math.max(0, Math.min(this._last, this._pages.length - 1));
    this.updatePages();
  }

  removeAllPages(): void {
    for (const p of this._pages) p.destroy();
    this._pages = [];
    this._cur = this._last = 0;
    this.updatePages();
  }

  /** Sizes the content for the pages, puts each page at the centre of its slot, and shows the current page. */
  updatePages(): void {
    const content = this.content;
    const view = this.view;
    if (!content || !view) return;
    // Forgets pages that were destroyed or moved to another parent without going through the
    // remove methods.
    this._pages = this._pages.filter((p) => p.isValid && p.parent === content);
    const vw = view.width;
    const vh = view.height;
    const n = this._pages.length;
    const horizontal = this._direction === PageViewDirection.HORIZONTAL;
    content.setContentSize(horizontal ? vw * n : vw, horizontal ? vh : vh * n);
    // Slots are counted from the content's left and top edges in its own space. With three pages,
    // a view 300 wide and anchor 0.5, left is -450 and the centre of page 1 is -450 + 1.5 * 300 =
    // 0.
    const left = -content.anchorX * content.width;
    const top = (1 - content.anchorY) * content.height;
    this._pages.forEach((p, i) => {
      const cx = horizontal ? left + (i + 0.5) * vw : left + vw / 2;
      const cy = horizontal ? top - vh / 2 : top - (i + 0.5) * vh;
      // Shifts by the anchor so that the middle of the page's scaled box, not its anchor, lies on
      // the slot's centre.
      p.setPosition(cx + (p.anchorX - 0.5) * p.width * p.scaleX, cy + (p.anchorY - 0.5) * p.height * p.scaleY);
    });
    this._indicator?._refresh();
    // The content may have a new size, so the current page is brought back into view without
    // animation.
    if (n > 0) this.scrollToOffset(this._pageOffset(this._cur), 0);
  }

  protected override _onRelease(velocity: Vec2): void {
    const n = this._pages.length;
    if (n === 0) {
      super._onRelease(velocity);
      return;
    }
    const horizontal = this._direction === PageViewDirection.HORIZONTAL;
    const page = horizontal ? this._viewSize().width : this._viewSize().height;
    const off = this.getScrollOffset();
    // Measured from the current page's resting offset; positive means towards later pages.
    const moved = horizontal ? off.x - this._pageOffset(this._cur).x : off.y - this._pageOffset(this._cur).y;
    const speed = horizontal ? velocity.x : velocity.y;
    let next = this._cur;
    // Speed counts only when it points the same way as the drag, so flicking back after a drag
    // doesn't turn the page on.
    const fast = Math.abs(speed) >= this.autoPageTurningThreshold && Math.sign(speed) === Math.sign(moved);
    // For a page of 300 and threshold 0.5, a drag of 150 turns it; one of 20 does so only if it is
    // fast enough.
    if (moved !== 0 && (Math.abs(moved) >= page * this.scrollThreshold || fast)) next += moved > 0 ? 1 : -1;
    // Also runs when the page stays the same, to bring it back into place. At the first and last
    // page the clamp in `scrollToPage()` has the same effect.
    this.scrollToPage(next, this.pageTurningSpeed);
  }

  protected override _onAutoScrollEnded(): void {
    // A scroll that merely returned to the same page announces nothing.
    if (this._cur === this._last) return;
    // Updated before the handlers run, so one that turns the page again is compared with the page
    // just announced.
    this._last = this._cur;
    EventHandler.emitEvents(this.pageEvents, this, PageViewEventType.PAGE_TURNING);
    this.node.emit(PageView.EVENT_PAGE_TURNING, this);
  }

  private _pageOffset(i: number): Vec2 {
    const v = this._viewSize();
    return this._direction === PageViewDirection.HORIZONTAL ? new Vec2(i * v.width, 0) : new Vec2(0, i * v.height);
  }
}

/** A row (or column) of dots, one per page, the current one fully opaque and the others half. */
export class PageViewIndicator extends Component {
  static override componentName = "PageViewIndicator";
  static readonly Direction = PageViewDirection;

  /**
   * Read only when a dot is created, so dots that already exist keep their frame.
   */
  spriteFrame: SpriteFrame | null = null;
  /**
   * Independent of the page view's direction. This field, `cellSize` and `spacing` take effect at
   * the next `_refresh()`.
   */
  direction: number = PageViewDirection.HORIZONTAL;
  cellSize = new Size(20, 20);
  spacing = 0;

  private _pageView: PageView | null = null;
  private _dots: Node[] = [];

  /** The dot nodes, in page order. */
  get indicators(): readonly Node[] {
    return this._dots;
  }

  /** @internal */
  _setPageView(pv: PageView): void {
    this._pageView = pv;
    this._refresh();
  }

  /** @internal makes one dot per page and lines them up */
  _refresh(): void {
    const pv = this._pageView;
    if (!pv || !this.node?.isValid) return;
    const n = pv.getPages().length;
    // Surplus dots go from the end, so the remaining ones keep matching their page indices.
    while (this._dots.length > n) this._dots.pop()!.destroy();
    while (this._dots.length < n) {
      const dot = new Node(`indicator_${this._dots.length}`);
      const s = dot.addComponent(Sprite);
      s.sizeMode = Sprite.SizeMode.CUSTOM;
      s.spriteFrame = this.spriteFrame;
      this.node.addChild(dot);
      this._dots.push(dot);
    }
    const horizontal = this.direction === PageViewDirection.HORIZONTAL;
    const step = (horizontal ? this.cellSize.width : this.cellSize.height) + this.spacing;
    // Centres the dots on the node: three dots with a step of 20 stand at -20, 0 and 20.
    const start = (-(n - 1) * step) / 2;
    this._dots.forEach((d, i) => {
      d.setContentSize(this.cellSize.width, this.cellSize.height);
      // In a column the sign is reversed, which puts the first dot at the top.
      if (horizontal) d.setPosition(start + i * step, 0);
      else d.setPosition(0, -(start + i * step));
    });
    // Opacity is set last so that newly made dots get theirs as well.
    this._changedState();
  }

  /** @internal */
  _changedState(): void {
    const cur = this._pageView?.getCurrentPageIndex() ?? 0;
    this._dots.forEach((d, i) => {
      d.opacity = i === cur ? 255 : 127;
    });
  }
}

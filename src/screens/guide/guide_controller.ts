/**
 * Where the index page's controls are on screen, for the first-run guides: the deck card's
 * like-button group, its dislike button and the deck's top tip bar. When all three have been
 * measured the index page counts as measured (`indexUIOk`); every later complete report makes
 * `indexUIOk` go false and true again, so its listeners see every report.
 */
import { GuideRepository } from '../../common/guide_repository';
import { svgaUtil, type SvgaMovie } from '../../base/utils/svga_util';
import { controllerKey, registry, provideFactory } from '../../platform/registry';
import { Rx, RxBool } from '../../platform/rx';
import { Offset, Size } from '../../common/webview/size_builder';

export const zeroSize = new Size(0, 0);
export const zeroOffset = new Offset(0, 0);

export class GuideController {
  static readonly key = controllerKey<GuideController>('GuideController', 'lib/screens/guide/guide_controller');
  /** the hold time of the long press on a card item, in ms (the guide's text says one second) */
  static readonly LONG_PRESS_HOLD_TIME = 1500;

  /** the like-button group of the deck card's first item, and its top-left corner on screen */
  readonly profileLikeBtnSize = new Rx<Size>(zeroSize);
  readonly profileLikeBtnOffset = new Rx<Offset>(zeroOffset);
  /**
   * Reads that group where it stands now, while its view is on screen. The group is measured
   * once, and the deck's top tip bar showing or going later moves it; a guide drawn over it reads
   * it again.
   */
  likeBtnGroupNow: (() => { size: Size | null; offset: Offset | null }) | null = null;
  /** the deck card's dislike button */
  readonly profileDisLikeBtnSize = new Rx<Size>(zeroSize);
  readonly profileDisLikeBtnOffset = new Rx<Offset>(zeroOffset);
  /** the tip bar at the top of the deck page */
  readonly indexTopTipSize = new Rx<Size>(zeroSize);
  readonly cardIsFemale = new RxBool(false);
  /** which measurements have arrived: [0] like group, [1] dislike button, [2] top tip bar */
  readonly indexGuideShowAble: boolean[] = [false, false, false];
  readonly indexUIOk = new RxBool(false);
  readonly someGuideShowing = new RxBool(false);
  readonly indexLongPressGuideToggle = new RxBool(false);
  private longPressAnim: SvgaMovie | null = null;

  static get to(): GuideController {
    return registry.findOrPut(GuideController.key, () => new GuideController());
  }

  onReady(): void {
    this.loadLongPressAnim().catch(() => {
      // The next long press tries again.
    });
  }

  checkIndexUIOk(): boolean {
    if (this.indexGuideShowAble.some((ok) => !ok)) {
      this.indexUIOk.value = false;
      return false;
    }
    if (this.indexUIOk.peek()) this.indexUIOk.value = false;
    this.indexUIOk.value = true;
    return true;
  }

  signGuideShowing(): void {
    this.someGuideShowing.value = true;
  }

  signGuideCompleted(): void {
    this.someGuideShowing.value = false;
  }

  /** Asks for the long-press guide; nothing sets the toggle back, so it is asked once. */
  startLongPressGuide(): void {
    this.indexLongPressGuideToggle.value = true;
  }

  /** The long-press animation, loaded once and kept for every later long press. */
  async loadLongPressAnim(): Promise<SvgaMovie> {
    if (this.longPressAnim) return this.longPressAnim;
    const movie = await svgaUtil.load();
    this.longPressAnim = movie;
    return movie;
  }

  /** Every guide is shown again at its next trigger (the environment switch page). */
  async reset(): Promise<void> {
    await GuideRepository.reset();
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(GuideController.key, () => new GuideController());

/**
 * Preloads the app logo for the login page: the first lookup creates the controller and starts
 * the load; the image arrives in the holder a little later.
 */
import { assetImage, hasAssetImage } from '../../../assets/assets';
import { Rx } from '../../../platform/rx';
import { controllerKey } from '../../../platform/registry';
import { printLine } from '../../../packages/tesk_log/log_functions';

export const logoAsset = 'images/logo.png';

export class InitController {
  static readonly key = controllerKey<InitController>('InitController', 'com.zimu.InitController');

  /** the decoded logo (its URL); none until it has arrived */
  readonly logoImage = new Rx<string | null>(null);

  onInit(): void {
    void this.preloadLogo();
  }

  /**
   * With the logo held: prints that it has loaded and completes with it. Otherwise starts
   * resolving it and completes with nothing; the image lands in the holder once resolved.
   */
  async preloadLogo(): Promise<string | null> {
    const held = this.logoImage.peek();
    if (held !== null) {
      printLine('-->svga logo has loaded!');
      return held;
    }
    try {
      queueMicrotask(() => {
        if (hasAssetImage(logoAsset)) {
          const image = assetImage(logoAsset);
          printLine(`-->svga load asset:${image}`);
          this.logoImage.value = image;
        } else {
          printLine(`-->svga load error:${new Error(`${logoAsset} is not among the assets`).stack ?? ''}`);
        }
      });
    } catch (e) {
      printLine(e);
    }
    return null;
  }
}

/**
 * Chooses the splash image once per process and keeps the choice, so the login page shows the
 * same picture as the start page did. Only a login completion picks anew.
 */
import { controllerKey, registry } from '../../platform/registry';

const maleImages: readonly string[] = ['images/s_screen_m_01.webp', 'images/s_screen_m_02.webp', 'images/s_screen_m_03.webp', 'images/s_screen_m_04.webp'];

const femaleImages: readonly string[] = ['images/s_screen_f_01.webp', 'images/s_screen_f_02.webp', 'images/s_screen_f_03.webp', 'images/s_screen_f_04.webp'];

const emptyListPick = 'images/s_screen_m_01.webp';

export class SplashScreenController {
  static readonly key = controllerKey<SplashScreenController>('SplashScreenController');

  /** The cached pick; empty until the first pick. */
  lastScreenImage = '';
  readonly maleImages = maleImages;
  readonly femaleImages = femaleImages;

  /** Finds the controller, creating and registering it on first use. */
  static get instance(): SplashScreenController {
    return registry.findOrPut(SplashScreenController.key, () => new SplashScreenController());
  }

  /** The cached pick, or a new pick by gender when there is none yet. */
  getShowImgData({ userGender = 0 }: { userGender?: number } = {}): string {
    if (this.lastScreenImage !== '') return this.lastScreenImage;
    this.lastScreenImage = this.pick(userGender);
    return this.lastScreenImage;
  }

  /** Picks anew by gender and caches the pick. */
  async updateLastScreenImageData(gender: number): Promise<void> {
    this.lastScreenImage = this.pick(gender);
  }

  /** 2 picks a man's picture, 1 a woman's, anything else any of the eight. */
  private pick(gender: number): string {
    const list = gender === 2 ? this.maleImages : gender === 1 ? this.femaleImages : [...this.maleImages, ...this.femaleImages];
    if (list.length === 0) return emptyListPick;
    return list[Math.floor(Math.random() * list.length)] ?? emptyListPick;
  }
}

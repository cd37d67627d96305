/** Font and width scaling for code that works with numbers rather than styles. */
import { fsp, size } from './screen_expansion';

export class ScreenUtilsHelper {
  static zmFont(fontSize: number): number {
    return fsp(fontSize);
  }

  static zmWidth(width: number): number {
    return size(width);
  }
}

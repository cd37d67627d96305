/** Scale of the app's standard 48-unit box for the current screen width. */
import { ZMContext } from './zm_context';

/** 48 × screen width ÷ 375: 48 on a 375-wide screen, 52.992 on a 414-wide one. */
export function zmScale(): number {
  return (48 * ZMContext.instance.mediaQuery.width) / 375;
}

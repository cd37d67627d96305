/** One entry of the verification centre's list: a kind with its observable status, or the footer. */
import type { Rx } from '../../../platform/rx';
import { AuthItemType, type AuthType } from './auth_constant';

export class AuthItemEntity {
  constructor(
    readonly itemType: AuthItemType,
    readonly title: string,
    readonly subTitle: string,
    readonly status: Rx<number> | null,
    readonly link: string | null,
    readonly authType: AuthType | null,
  ) {}

  static footer(): AuthItemEntity {
    return new AuthItemEntity(AuthItemType.Footer, '', '', null, null, null);
  }

  get authCompleted(): boolean {
    return this.status?.value === 1;
  }

  get authDoing(): boolean {
    return this.status?.value === 3;
  }
}

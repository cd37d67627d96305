import type { ProfileModel } from '../../models/profile_model';
import { loginProfile, loginUid } from './login_user';
import { MetaItemModel, MetaItemType } from './meta_item_model';

/** A day after registering, a user must fill in one detail attribute to read others' details. */
const DETAIL_LOCK_AFTER_HOURS = 24;

/** The basic information, the verification area and the details. */
export class ProfileInfoMetaItemModel extends MetaItemModel {
  constructor(readonly profile: ProfileModel) {
    super();
  }

  get type(): MetaItemType {
    return MetaItemType.ProfileInfo;
  }

  get author(): ProfileModel {
    return this.profile;
  }

  /** Whether the detail chips are blurred for the logged-in user; worked out afresh each time. */
  get shouldBlockAction(): boolean {
    const shown = this.profile;
    if (shown.uid === loginUid()) return false;
    if (!shown.showDetail) return false;
    const me = loginProfile();
    if (!me || me.registerTimeHours <= DETAIL_LOCK_AFTER_HOURS) return false;
    return !(
      me.hasSetSmokingStatus ||
      me.hasSetDrinkingStatus ||
      me.hasSetSiblingStatus ||
      me.hasSetMarriageStatus ||
      me.hasSetAnnualSalary ||
      me.hasSetDomicileStatus
    );
  }

  get blockHintText(): string {
    if (!this.shouldBlockAction) return '';
    const gender = this.profile.gender;
    const ta = gender === 2 ? '她' : gender === 1 ? '他' : 'TA';
    return `${ta}也想了解你，完善资料后就能看到哦`;
  }
}

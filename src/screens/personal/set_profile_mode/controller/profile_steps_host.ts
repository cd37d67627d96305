/**
 * What every host of profile steps holds: the step registry (screens/personal/set_profile_mode/set_profile_controller.ts),
 * the quick profile editor (screens/personal/set_profile_mode/profile_easy_controller.ts) and the sign-up's nickname and
 * photo flow (screens/login/create_user_info_nick_and_portrait_controller.ts). Each keeps the
 * shared step of every attribute that a single-attribute flow edits and finds it by the
 * attribute's key; only the photo step is the host's own choice.
 */
import { Controller } from '../../../../platform/registry';
import type { ProfileBaseController } from './base_controller';
import { SetCompanyProfileController } from './set_company_controller';
import { SetDescriptionProfileController } from './set_description_controller';
import { SetEducationProfileController } from './set_education_controller';
import { SetHeightProfileController } from './set_height_controller';
import { SetHometownProfileController } from './set_hometown_controller';
import { SetNickProfileController } from './set_nick_controller';
import { SetSchoolProfileController } from './set_school_controller';
import { SetSelectAptDateController } from './set_select_apt_date_controller';
import { SetSelectAptProjectController } from './set_select_apt_project_controller';

/** The keys of the single-attribute flows. */
export type SingleAttributeType =
  'nick' | 'height' | 'hometown' | 'profession' | 'education' | 'school' | 'company' | 'apt_project' | 'apt_date' | 'description' | 'uploadPhoto';

export abstract class ProfileStepsHost extends Controller {
  readonly nickController = SetNickProfileController.shared();
  readonly heightController = SetHeightProfileController.shared();
  readonly professionController = SetSchoolProfileController.shared('profession');
  readonly educationController = SetEducationProfileController.shared();
  readonly companyController = SetCompanyProfileController.shared();
  readonly aptProjectController = SetSelectAptProjectController.shared();
  readonly aptDateController = SetSelectAptDateController.shared();
  readonly descriptionController = SetDescriptionProfileController.shared();
  readonly hometownController = SetHometownProfileController.shared();
  readonly schoolController = SetSchoolProfileController.shared('school');

  /** The host's photo step; null while the photo feature has not installed one. */
  protected abstract photoStep(): ProfileBaseController | null;

  /** The step of a single-attribute key (exact, letter case included); null for any other key. */
  singleAttributeStep(key: string): ProfileBaseController | null {
    const steps: Readonly<Record<SingleAttributeType, ProfileBaseController | null>> = {
      nick: this.nickController,
      height: this.heightController,
      hometown: this.hometownController,
      profession: this.professionController,
      education: this.educationController,
      school: this.schoolController,
      company: this.companyController,
      apt_project: this.aptProjectController,
      apt_date: this.aptDateController,
      description: this.descriptionController,
      uploadPhoto: this.photoStep(),
    };
    return Object.hasOwn(steps, key) ? (steps[key as SingleAttributeType] ?? null) : null;
  }
}

/**
 * The six verification kinds: the key by which routes and dialogs name a kind, the profile field
 * that holds its status, and its logo. A status is 1 passed, 2 failed, 3 under review, 0 or -1
 * not submitted; the profile reads a missing field as 0.
 */
import type { ProfileModel } from '../../../models/profile_model';

export enum AuthType {
  Company = 'Company',
  School = 'School',
  RealName = 'RealName',
  RealPerson = 'RealPerson',
  House = 'House',
  Car = 'Car',
}

/** The kind keys of the manual-review route ("?authType=…"); house and car are the attribute keys. */
export const authTypeKeys = {
  auth_type_company: 'company',
  auth_type_school: 'school',
  auth_type_realname: 'realname',
  auth_type_realperson: 'realperson',
  auth_type_house: 'have_real_estate',
  auth_type_car: 'have_car',
} as const;

export const humanAuthRouteName = '/profile/human_auth';

export const authItemLogoImg: ReadonlyMap<AuthType, string> = new Map([
  [AuthType.Company, 'images/auth_company_frofession.webp'],
  [AuthType.School, 'images/auth_school_edu.webp'],
  [AuthType.RealName, 'images/auth_realname.webp'],
  [AuthType.RealPerson, 'images/auth_realperson.webp'],
  [AuthType.House, 'images/auth_house.webp'],
  [AuthType.Car, 'images/auth_car.webp'],
]);

/** The kind's status in the profile; 0 for a field the profile did not carry. */
export function authStatusOf(profile: ProfileModel, kind: AuthType): number {
  switch (kind) {
    case AuthType.Company:
      return profile.companyAuth ?? 0;
    case AuthType.School:
      return profile.schoolAuth ?? 0;
    case AuthType.RealName:
      return profile.verified;
    case AuthType.RealPerson:
      return profile.realPerson;
    case AuthType.House:
      return profile.realEstateAuth ?? 0;
    case AuthType.Car:
      return profile.carAuth ?? 0;
  }
}

export enum AuthItemType {
  Header = 'Header',
  Item = 'Item',
  Footer = 'Footer',
}

export const eventAuthSubmitted = 'event_name_auth_submited';
export const eventProfileUpdate = 'event_name_profile_update';
export const eventAuthenticFinish = 'authentic_finish';
export const eventRealPersonFinish = 'realperson_finish';

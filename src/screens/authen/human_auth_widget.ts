/**
 * The manual-review page's names as the profile pages meet them: its verification types and its
 * route. The page itself comes with the verification screens; until then its route shows the
 * missing-page view.
 */
export const HumanAuthWidget = {
  auth_type_school: 'school',
  auth_type_company: 'company',
  auth_type_car: 'have_car',
  auth_type_house: 'have_real_estate',
  auth_type_realname: 'realname',
  auth_type_realperson: 'realperson',
  routeName: '/profile/human_auth',
} as const;

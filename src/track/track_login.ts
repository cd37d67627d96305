/** Login, SMS-code login and create-profile step events. The entered SMS code is never sent. */
import { asPassed, orEmpty, trackEvent } from './tracker';

type Text = string | null | undefined;

export const trackEnterLogin = trackEvent('enter_login', 'action');
export const trackAgreementPopShow = trackEvent('agreement_pop_show', 'action');
export const trackAgreementPopClickAgree = trackEvent('agreement_pop_click_agree', 'action');
export const trackLoginQuick = trackEvent('login_quick', 'action');
export const trackLoginClickQuick = trackEvent('login_click_quick', 'action');
export const trackLoginClickOther = trackEvent('login_click_other', 'action');
export const trackEnterPhoneNumber = trackEvent('enter_phone_numble', 'action');
export const trackLoginPhoneCodeStartEnterPhoneNumber = trackEvent('login_phone_code_start_enter_phone_number', 'action');
export const trackLoginPhoneCodeEnterPhoneNumberDone = trackEvent(
  'login_phone_code_enter_phone_number_done',
  'action',
  (a: { cost: number; countryCode: unknown; phoneNumber: unknown }) => ({
    country_code: asPassed(a.countryCode),
    phone_number: asPassed(a.phoneNumber),
    cost: a.cost,
  }),
);
export const trackLoginPhoneCodeRequestPinCode = trackEvent(
  'login_phone_code_request_pin_code',
  'action',
  (countryCode: unknown, phoneNumber: Text, options: { skipRequest?: number } = {}) => ({
    skip_request: options.skipRequest ?? 0,
    country_code: asPassed(countryCode),
    phone_number: orEmpty(phoneNumber),
  }),
);

export interface RequestResult {
  cost: number;
  countryCode: unknown;
  errorCode?: unknown;
  errorMsg?: Text;
  phoneNumber: Text;
}

export const trackLoginPhoneCodeRequestPinCodeResult = trackEvent('login_phone_code_request_pin_code_result', 'action', (a: RequestResult) => ({
  country_code: asPassed(a.countryCode),
  phone_number: orEmpty(a.phoneNumber),
  error_code: a.errorCode ?? -1,
  error_msg: orEmpty(a.errorMsg),
  cost: a.cost,
}));
export const trackEnterCode = trackEvent('enter_code', 'action');
export const trackLoginPhoneCodeStartEnterPinCode = trackEvent('login_phone_code_start_enter_pin_code', 'action', (countryCode: Text, phoneNumber: Text) => ({
  country_code: orEmpty(countryCode),
  phone_number: orEmpty(phoneNumber),
}));

export interface PinCodeInput {
  countryCode: Text;
  inputCost: number;
  phoneNumber: Text;
}

const pinCodeInput = (a: PinCodeInput) => ({
  phone_number: orEmpty(a.phoneNumber),
  country_code: orEmpty(a.countryCode),
  pin_code_input_cost: a.inputCost,
});
export const trackLoginPhoneCodeEnterPinCodeDone = trackEvent('login_phone_code_enter_pin_code_done', 'action', pinCodeInput);
export const trackLoginPhoneCodeLoginWithPinCode = trackEvent('login_phone_code_login_with_pin_code', 'action', pinCodeInput);
export const trackLoginPhoneCodeLoginWithPinCodeResult = trackEvent(
  'login_phone_code_login_with_pin_code_result',
  'action',
  (a: Omit<RequestResult, 'countryCode'> & { countryCode: Text }) => ({
    phone_number: orEmpty(a.phoneNumber),
    country_code: orEmpty(a.countryCode),
    error_code: a.errorCode ?? -1,
    error_msg: orEmpty(a.errorMsg),
    cost: a.cost,
  }),
);
/** way: "quicklogin" or "code". */
export const trackLoginSuccess = trackEvent('login_successful', 'action', (way: string) => ({ way }));
export const trackUserIsNew = trackEvent('user_is_new', 'action');
export const trackReportOpenInstallRegister = trackEvent('report_open_install_register', 'action');
export const trackFirstTabShow = trackEvent('first_tab_show', 'action');
export const trackEnterGenderChoice = trackEvent('enter_gender_choice', 'action');
export const trackChoiceGender = trackEvent('gender_choice_gender', 'action');
export const trackGenderChoiceNextStep = trackEvent('gender_choice_next_step', 'action');
export const trackEnterBirth = trackEvent('enter_birthday', 'action');
export const trackBirthdayNextStep = trackEvent('birthday_next_step', 'action');
export const trackBirthdayBlock = trackEvent('birthday_block', 'action', (reason: unknown) => ({ reason: asPassed(reason) }));
/** 1 when a portrait has been uploaded: the flag itself, or whether the portrait text is not empty. */
export const trackPortraitNextStep = trackEvent('portrait_next_step', 'action', (uploaded: number | string | null | undefined) => ({
  type: typeof uploaded === 'number' ? uploaded : uploaded ? 1 : 0,
}));
export const trackEnterLocation = trackEvent('enter_location', 'action');
/** tapType: "user_click" or "auto_apply". */
export const trackLocationClickGet = trackEvent('location_click_get', 'action', (tapType: string) => ({ tap_type: tapType }));
/** type: "manual" or "auto". */
export const trackLocationNextStep = trackEvent('location_next_step', 'action', (type: string) => ({ type }));
export const trackLocationFinish = trackEvent('location_finish', 'action');

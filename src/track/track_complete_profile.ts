/** Completing the profile: the create-profile steps, the quick editor and the attribute editors. */
import { asPassed, orEmpty, trackEvent } from './tracker';

/** source: "edit" (profile editor) or "complete" (create-profile step, quick editor). */
const bySource = (source: string) => ({ source });

export const trackCompleteInfoPopShow = trackEvent('complete_info_pop_show', 'action');
export const trackCompleteInfoPopAgree = trackEvent('complete_info_pop_agree', 'action');
export const trackCompleteInfoEnterName = trackEvent('complete_info_enter_name', 'action', (source: string | null | undefined) => ({
  source: orEmpty(source),
}));
export const trackCompleteInfoNameClickInput = trackEvent('complete_info_name_click_input', 'action');
export const trackClickDice = trackEvent('click_dice', 'action');
export const trackCompleteInfoNameClickExit = trackEvent('complete_info_name_click_exit', 'action');
export const trackCompleteInfoNameClickExitCancel = trackEvent('complete_info_name_click_exit_cancel', 'action');
export const trackCompleteInfoPhotoClickExit = trackEvent('complete_info_photo_click_exit', 'action');
export const trackCompleteInfoEnterPhoto = trackEvent('complete_info_enter_photo', 'action');
export const trackPhotoFinish = trackEvent('photo_finish', 'action');
export const trackHeadAiBlockShow = trackEvent('head_ai_block_show', 'action', bySource);
export const trackHeadAiBlockClickChange = trackEvent('head_ai_block_click_change', 'action', bySource);
export const trackHeadAiBlockClickContinue = trackEvent('head_ai_block_click_continue', 'action', bySource);
/** target: "finish" or "rotate". */
export const trackPhotoAlbumEditClick = trackEvent('photo_album_edit_click', 'action', (target: string) => ({ target }));
export const trackCompleteInfoEnterEducation = trackEvent('complete_info_enter_education', 'action');
export const trackLoginEducationShow = trackEvent('login_edu_show', 'action');
export const trackLoginAnnualSalaryShow = trackEvent('login_income_show', 'action');
export const trackCompleteInfoEnterHeight = trackEvent('complete_info_enter_height', 'action');
export const trackCompleteInfoEnterHometown = trackEvent('complete_info_enter_hometown', 'action');
export const trackCompleteInfoEnterSchool = trackEvent('complete_info_enter_school', 'action');
export const trackCompleteInfoEnterProfession = trackEvent('complete_info_enter_profession', 'action');
export const trackCompleteInfoEnterCompany = trackEvent('complete_info_enter_company', 'action');
export const trackCompleteInfoEnterIntroduction = trackEvent('complete_info_enter_introduction', 'action');
export const trackCompleteInfoEnterDating = trackEvent('complete_info_enter_dating', 'action');
export const trackCompleteInfoEnterDatingTime = trackEvent('complete_info_enter_dating_time', 'action');
export const trackCompleteInfoSubmitSuccessed = trackEvent('complete_info_submit_succeed', 'action');
export const trackEditPageFinish = trackEvent('edit_page_finish', 'action', (source: unknown) => ({ source: asPassed(source) }));

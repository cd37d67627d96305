/** The wallet and its tasks. */
import { asPassed, trackEvent } from './tracker';

export const trackMyWalletShow = trackEvent('my_wallet', 'action', (source: unknown) => ({ source: asPassed(source) }));
export const trackWalletShow = trackEvent('wallet_show', 'action');
export const trackClickTaskBtn = trackEvent('click_wallet_task_btn', 'action', (taskId: string) => ({ task_id: taskId }));
export const trackClickCoinRule = trackEvent('click_coin_rule_description', 'action');
export const trackClickEditFromFirstPage = trackEvent('click_edit_from_first_page', 'action');
export const trackEditMissionSuccess = trackEvent('edit_mission_success', 'action');

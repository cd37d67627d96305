/**
 * The unsaved-settings sheet of the filter page: "保存" and "不保存" close the sheet first and
 * then act; the cancel row only closes it.
 */
import { showBottomPop } from '../../common/bottom_pop_dialog';
import { navigator, type Route } from '../../platform/navigator';

export const unsavedSettingsTip = '有未保存的设置，是否保存后再返回';

export function showSaveSettingsAlert(actions: { onSave: () => void; onDiscard: () => void }): Promise<unknown> {
  let sheet: Route | null = null;
  // The sheet's callbacks close it themselves, before they act.
  const closeThen = (next: () => void) => () => {
    if (sheet) navigator.removeRoute(sheet);
    next();
  };
  const shown = showBottomPop({
    title: '提示',
    tips: unsavedSettingsTip,
    buttons: [
      { title: '保存', callback: closeThen(actions.onSave) },
      { title: '不保存', callback: closeThen(actions.onDiscard) },
    ],
  });
  sheet = navigator.currentRoute;
  return shown;
}

/**
 * The notice settings "/notice_setting": the message do-not-disturb switch, kept only while
 * the page is open. Turning it on asks first; turning it off takes effect at once. The two
 * rows share the one flag.
 */
import { useState, type ReactNode } from 'react';
import { showPopAlter } from '../../common/pop_alter';
import { navigator } from '../../platform/navigator';
import { KitSwitch, SettingsFrame, SettingsRow } from './settings_frame';

export const noticeConfirmText = '开启消息免打扰后该用户的消息将不触发推送和弹窗提示';

export function NoticeSettingsPage(): ReactNode {
  const [flag, setFlag] = useState(false);
  const onChange = (next: boolean): void => {
    if (!next) {
      setFlag(false);
      return;
    }
    void showPopAlter({
      content: noticeConfirmText,
      buttons: [
        { title: '取消' },
        {
          title: '确认',
          callback: () => {
            setFlag(true);
            navigator.pop();
          },
        },
      ],
    });
  };
  const row = (key: string): ReactNode => (
    <SettingsRow key={key} title="消息免打扰" rightPart={<KitSwitch value={flag} label="消息免打扰" onChange={onChange} />} />
  );
  return (
    <SettingsFrame title="通知管理" testId="notice-setting-page">
      {row('first')}
      {row('second')}
    </SettingsFrame>
  );
}

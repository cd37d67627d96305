/**
 * A system notice in the chat with its optional button, and the stand-in for every message kind
 * this version cannot show (the update notice). The alerts whose button the user has used are
 * remembered per user on the device, so a used alert stays used on later pages.
 */
import { type Id64 } from '../../../models/codec';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { AutoUpdate } from '../../../base/update/auto_update';
import { latestVersionText, showAutoUpdateDialog } from '../../../base/update/auto_update_wrap';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { zmPrintE } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { ApiRequest } from '../../../common/request';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import { kvStore } from '../../../platform/kv_store';
import { zmRouter } from '../../../base/router/router';
import {
  trackImReceiveSuggestMeRealPersonShow,
  trackImSuggestInviteMeRealPersonClick,
  trackImSuggestInviteTARealPersonClick,
  trackImSuggestRealPersonShow,
  trackImSuggestReportShow,
  trackImSuggestReportTaClick,
} from '../../../track/track_im';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { ImSysAlertMsgEntity } from '../entity/im_sys_alert_entity';
import { alertButtonLabel, alertClickAble, alertRequestPath, unsupportedNotice } from './im_bubble_logic';
import { isOfficialPeer } from './im_contact_logic';
import { IMWidgetUtil } from './im_widget_util';
import styles from './im_chat_message.module.css';
import { maskedJson, maskedUrl, withMaskedLinks } from '../../../packages/tesk_log/log_mask';

const showEvents: Readonly<Record<number, () => void>> = {
  1: trackImSuggestRealPersonShow,
  3: trackImSuggestReportShow,
  4: trackImReceiveSuggestMeRealPersonShow,
};
const clickEvents: Readonly<Record<number, () => void>> = {
  1: trackImSuggestInviteTARealPersonClick,
  3: trackImSuggestReportTaClick,
  4: trackImSuggestInviteMeRealPersonClick,
};

export function clickedAlertsKey(): string {
  return `${ZMUserController.instance.xrUserModel?.uid ?? 'null'}:pref_key_message_clicked`;
}

/**
 * Remembers that the user of `session` used the alert's button; false without an id, and false
 * (nothing stored) once that session has ended: the tap's wait can end after the logout.
 */
export function clickAlertMsg(session: SessionHandle, msgId: Id64 | null | undefined): boolean {
  if (msgId == null) return false;
  const stored = session.act('the alert’s click', { className: 'ImSystemAlertWidget', methodName: 'clickAlertMsg' }, () => {
    const list = kvStore().getStringList(clickedAlertsKey()) ?? [];
    if (!list.includes(String(msgId))) list.push(String(msgId));
    try {
      kvStore().setStringList(clickedAlertsKey(), list);
      return true;
    } catch (e) {
      zmPrintE(`store clicked alert failed with ${String(e)}`);
      return false;
    }
  });
  return stored === true;
}

export function isAlertClicked(msgId: Id64 | null | undefined): boolean {
  return (kvStore().getStringList(clickedAlertsKey()) ?? []).includes(msgId == null ? '' : String(msgId));
}

/** The alert of a message's payload; none without a payload or with one that cannot be read. */
function readAlert(entity: IMConversationChatMessageEntity): ImSysAlertMsgEntity | null {
  const m = entity.message;
  const payload = m?.content?.realDataContentOnlyForQuillet;
  if (!m || !payload) return null;
  TeskLog.i(`-->sys alert msgId:${m.msgId} body:${maskedJson(withMaskedLinks(payload, ['link']))}`);
  try {
    return ImSysAlertMsgEntity.fromJson(payload);
  } catch (e) {
    zmPrintE(`sys alert payload unreadable: ${String(e)}`);
    return null;
  }
}

/**
 * The button of a readable alert, tapped in `session`: its request (once) or its page, then the
 * click remembered (`onUsed` told) and its click event, each only while that session lives.
 */
export async function tapAlertButton(
  session: SessionHandle,
  alert: ImSysAlertMsgEntity,
  { msgId, official, clicked }: { msgId: Id64 | null; official: boolean; clicked: boolean },
  onUsed: () => void,
): Promise<void> {
  if (alert.linkType === 2) {
    if (clicked) return;
    if (msgId) {
      // The path comes from the message: only the system's or an official account's alerts may
      // make a request, and only to a relative path of the business API.
      const path = alertRequestPath(alert.link ?? '', msgId, official);
      if (path == null) {
        zmPrintE(`-->sys alert msgId:${msgId} link refused: ${maskedUrl(alert.link ?? '')}`);
        return;
      }
      const reply = await ApiRequest.apiRequest.get(path);
      if (reply.responseCode === 0 && clickAlertMsg(session, msgId)) onUsed();
    }
  } else {
    await zmRouter().jumpWithURL(alert.link, session);
    if (clickAlertMsg(session, msgId)) onUsed();
  }
  // The tap's wait can end after the logout: its event is not sent in the next account's session.
  const clickEvent = alert.actionType == null ? undefined : clickEvents[alert.actionType];
  if (clickEvent) session.act('the alert’s click event', { className: 'ImSystemAlertWidget', methodName: 'onClick' }, clickEvent);
}

export function ImSystemAlertWidget({ entity, isUnsupported }: { entity: IMConversationChatMessageEntity; isUnsupported: boolean }): ReactNode {
  const [alert] = useState(() => readAlert(entity));
  const [clicked, setClicked] = useState(false);
  const msgId = entity.message?.msgId ?? null;

  useEffect(() => {
    if (!alert) return;
    if (alert.actionType != null) showEvents[alert.actionType]?.();
    if (alert.clickStatus !== 1) setClicked(isAlertClicked(msgId));
  }, [alert, msgId]);

  const onClick = async (): Promise<void> => {
    const session = SessionHandle.take();
    if (isUnsupported) {
      const updatable = await AutoUpdate.tryUpdateManual();
      if (!session.may('the update offer', { className: 'ImSystemAlertWidget', methodName: 'onClick' })) return;
      if (updatable) void showAutoUpdateDialog();
      else ZMSmartDialog.alert(latestVersionText);
      return;
    }
    if (!alert) return;
    await tapAlertButton(session, alert, { msgId, official: isOfficialPeer(entity.message?.ownerId), clicked }, () => setClicked(true));
  };

  const link = alert?.link;
  const warning = !isUnsupported && link != null && link === '';
  const showButton = (link != null && link !== '') || isUnsupported;
  const clickAble = alertClickAble(alert, isUnsupported);
  const dim = clicked && alert?.actionType !== 3 && alert?.actionType !== 4;
  return (
    <div className={styles.alertFrame} role="listitem" aria-label="系统消息" data-kind="system-alert">
      {IMWidgetUtil.buildSystemMsgBox(
        <div className={styles.alert}>
          <p className={styles.alertText}>
            {warning && <img className={styles.alertIcon} src={assetImage('images/im_system_warning.webp')} alt="" />}
            <span>{isUnsupported ? unsupportedNotice : (alert?.content ?? '')}</span>
          </p>
          {showButton && (
            <button
              type="button"
              className={`${styles.alertButton} ${dim ? styles.dimmed : ''}`}
              disabled={!clickAble}
              onClick={() => {
                onClick().catch((e: unknown) => zmPrintE(`sys alert tap failed with ${String(e)}`));
              }}
            >
              {alertButtonLabel(alert, clicked, isUnsupported)}
            </button>
          )}
        </div>,
      )}
    </div>
  );
}

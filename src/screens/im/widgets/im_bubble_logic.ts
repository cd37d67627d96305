/**
 * The chat bubbles' rules, apart from drawing: image sizes, rich-text runs and their links, the
 * resend choice, the time line's text, voice widths and labels, and the system alert's label,
 * taps and request path.
 */
import type { Id64 } from '../../../models/codec';
import { Utils } from '../../../base/utils/utils';
import { MsgStatus } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import type { IMRichTextContent, IMRichTextContentLinkInfo } from '../entity/im_rich_text_content';
import type { ImSysAlertMsgEntity } from '../entity/im_sys_alert_entity';
import { IntExtension } from '../util/int_extension';

// ── images ─────────────────────────────────────────────────────────────

/** The longer side is 240 and the picture keeps its ratio; an absent or zero side counts as 240. */
export function scaleImageSize(width: number | null | undefined, height: number | null | undefined): { width: number; height: number } {
  const w = width ? width : 240;
  const h = height ? height : 240;
  return w >= h ? { width: 240, height: (240 * h) / w } : { width: (240 * w) / h, height: 240 };
}

/** Folders and a path normalised: ".." or "." segments make the path unusable. */
function cleanPath(path: string): string | null {
  const bare = path.startsWith('file://') ? path.slice('file://'.length) : path;
  if (!bare.startsWith('/')) return null;
  if (bare.split('/').some((s) => s === '..' || s === '.')) return null;
  return bare;
}

/**
 * The local file an image bubble may show: only for the user's own message and only inside one
 * of the app's folders; anything else (a received message naming a file, a path outside the
 * folders or climbing out of them) gets null and the placeholder.
 */
export function allowedLocalImagePath(content: string, isOwn: boolean, appFolders: readonly string[]): string | null {
  if (!isOwn) return null;
  const path = cleanPath(content);
  if (!path) return null;
  return appFolders.some((f) => f !== '' && path.startsWith(`${f.replace(/\/+$/, '')}/`)) ? path : null;
}

// ── rich text ──────────────────────────────────────────────────────────

export type RichRun = { text: string; link: IMRichTextContentLinkInfo | null };

/**
 * The runs of a rich text: each link entry's first template becomes a link run showing its word
 * (every occurrence of the template is replaced by the word), the rest plain runs.
 */
export function jointRichText(content: Pick<IMRichTextContent, 'content' | 'richContent' | 'linkInfos'>): { text: string; runs: RichRun[] } {
  let working = content.richContent ? content.richContent : (content.content ?? '');
  const links = content.linkInfos ?? [];
  if (links.length === 0) return { text: working, runs: [{ text: working, link: null }] };
  const records: { at: number; length: number; link: IMRichTextContentLinkInfo }[] = [];
  for (const link of links) {
    const template = link.template ?? '';
    const word = link.word ?? '';
    const at = working.indexOf(template);
    if (at < 0) continue;
    records.push({ at, length: word.length, link });
    working = working.split(template).join(word);
  }
  const runs: RichRun[] = [];
  let cursor = 0;
  for (const r of records) {
    if (r.at > cursor) runs.push({ text: working.slice(cursor, r.at), link: null });
    runs.push({ text: r.link.word ?? '', link: r.link });
    cursor = r.at + r.length;
  }
  if (cursor < working.length) runs.push({ text: working.slice(cursor), link: null });
  return { text: working, runs };
}

/**
 * What a tap on a link run opens: null for a blank URL, one that does not parse or one not of the
 * "kelm" scheme; for the app's own host with a path, the URL marked as opened from a system
 * notification and the path to report.
 */
export function richLinkTarget(url: string | null | undefined): { url: string; trackPath: string | null } | null {
  if (url == null || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'kelm:') return null;
  if (parsed.host === 'com.quarne.zumi' && parsed.pathname !== '') {
    const marked = url.includes('fromPage') ? url : Utils.addQuery(url, { fromPage: 'system_notification' });
    return { url: marked, trackPath: parsed.pathname };
  }
  return { url, trackPath: null };
}

// ── bubble frame ───────────────────────────────────────────────────────

export type ResendAction = 'none' | 'noPeer' | 'dialog' | 'resend';

/**
 * What a tap on the send-state tip does. Only a failed message is resent: a tap while it is
 * still being sent would send it twice.
 */
export function resendAction(status: MsgStatus | null, dmError: number | null | undefined, peerUid: number | null | undefined): ResendAction {
  if (status !== MsgStatus.failed) return 'none';
  if (dmError != null && dmError >= 1000 && dmError <= 1005) return 'none';
  if (peerUid == null) return 'noPeer';
  return dmError === 700 ? 'dialog' : 'resend';
}

// ── time line ──────────────────────────────────────────────────────────

export function timeLineText(createTime: number | null | undefined, updateTime: number | null | undefined): string {
  const t = createTime ? createTime : updateTime;
  if (!t) return '';
  return IntExtension.parseLastUpdateTime(t, { showMilliseconds: true });
}

// ── voice ──────────────────────────────────────────────────────────────

/** Whole seconds of a duration in milliseconds; 0 when absent. */
export function wholeSeconds(durationMs: number | null | undefined): number {
  return durationMs ? Math.trunc(durationMs / 1000) : 0;
}

/** The voice bubble's width in design units, capped at `maxWidth` (already in design units). */
export function voiceBubbleWidth(seconds: number, maxWidth: number): number {
  if (seconds < 10) return 80;
  const w = 95 + 2 * (seconds - 10);
  return Number.isFinite(w) ? Math.min(w, maxWidth) : maxWidth;
}

/** 12" for twelve seconds; nothing for an absent or zero duration. */
export function voiceDurationLabel(durationMs: number | null | undefined): string {
  return durationMs != null && durationMs > 0 ? `${wholeSeconds(durationMs)}"` : '';
}

/** The waiting voice's text: 5s for 5400 ms; empty before its row is loaded. */
export function pendingVoiceDurationText(row: { duration?: number | null } | null): string {
  return row ? `${Math.trunc((row.duration ?? 0) / 1000)}s` : '';
}

// ── system alert ───────────────────────────────────────────────────────

export const unsupportedNotice = '当前版本较低，无法完整显示对方发送的内容。升级到最新版本查看。';

/** Whether the button shows its used label; null without an alert. */
export function alertShowClicked(alert: ImSysAlertMsgEntity | null, clicked: boolean): boolean | null {
  if (!alert) return null;
  return alert.clickStatus === 1 || clicked;
}

export function alertClickAble(alert: ImSysAlertMsgEntity | null, isUnsupported: boolean): boolean {
  if (alert && (alert.clickStatus === 0 || alert.clickStatus === 2)) return true;
  return isUnsupported;
}

export function alertButtonLabel(alert: ImSysAlertMsgEntity | null, clicked: boolean, isUnsupported: boolean): string {
  if (isUnsupported) return '立即升级';
  const used = alertShowClicked(alert, clicked);
  if (used == null) return '';
  return (used ? alert?.clickButton : alert?.button) ?? '';
}

/**
 * The request path of a link-type-2 alert, or null when it must not be requested: only alerts
 * of the system or an official account, only a relative path under "/api/" (no scheme, host,
 * "..", back-slash or encoded separator), with the message id appended encoded.
 */
export function alertRequestPath(link: string | null | undefined, msgId: Id64, senderIsOfficial: boolean): string | null {
  if (!senderIsOfficial || link == null) return null;
  if (!link.startsWith('/api/') || link.startsWith('//')) return null;
  if (/[\\\s]|%2e|%2f|%5c/i.test(link)) return null;
  const path = link.split(/[?#]/, 1)[0] ?? '';
  if (path.split('/').some((s) => s === '..' || s === '.')) return null;
  return `${link}&message_id=${encodeURIComponent(String(msgId))}`;
}

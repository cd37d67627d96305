/**
 * The "弹窗" section of the dev gallery: every alert, sheet and flow of the dialogs, and the
 * like dialog over targets of every kind. Popups from the server come through the host panel.
 */
import type { ReactNode } from 'react';
import { showBottomPop } from '../../common/bottom_pop_dialog';
import { BottomSheetInput } from '../../common/bottom_sheet_input';
import { ConfirmDialog } from '../../common/confirm_dialog';
import { cloudDownloadNotice } from '../../image_crop/photo_pick';
import { SessionHandle } from '../../common/session_handle';
import { showPopAlter } from '../../common/pop_alter';
import { showDeletePhotoSheet } from '../../screens/personal/avatar_uploader/avatar_uploader';
import { zmReportBottomSheet } from '../../screens/im/widgets/zm_report_bottom_sheet';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { administratorBottomSheet } from '../../dialog/administrator_bottom_sheet';
import { openPortraitBlockDialog } from '../../dialog/avatar_audit_fail_block';
import { ClickLikeDialog } from '../../dialog/click_like_dialog';
import { showLovePointsNotEnoughAlertDialog } from '../../dialog/like_block';
import { LikePostDialog } from '../../screens/card/like_post';
import { LikeFrom } from '../../screens/card/like_target';
import { ShareMiniProgramDialog } from '../../dialog/share_mini_program_dialog';
import { SuperLikeInfo } from '../../models/super_like_info';
import { navigator } from '../../platform/navigator';
import { AlbumItem } from '../../models/album_item';
import { AuthStatusWarnDialog } from '../../screens/personal/auth_status_warn_dialog';
import { DenyType, PhotoReUploadDialog } from '../../screens/personal/photo_reupload_dialog';
import { PopupEntity } from '../../screens/popup/popup_entity';
import { PopupWidget } from '../../screens/popup/popup_widget';
import { likeTarget, type TargetKind } from '../../test_support/like_targets';

/**
 * The SVG goes through `encodeURIComponent` because a raw `#`, as in the colours and `url(#g)`,
 * would start the URL's fragment and cut the picture off. Being inline, it needs no request, so
 * dialogs, album items and popups can all share it.
 */
const portrait = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="#ffd8a8"/><stop offset="1" stop-color="#f59f00"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/><circle cx="150" cy="120" r="55" fill="#fff" fill-opacity=".85"/><path d="M40 300c0-70 50-112 110-112s110 42 110 112z" fill="#fff" fill-opacity=".85"/></svg>')}`;

/**
 * The deny type goes to `PhotoReUploadDialog.show` and is also the React key of its button, so a
 * type may be listed only once.
 */
const reUploadKinds: [DenyType, string][] = [
  [DenyType.profileAuditFailed, '审核未过'],
  [DenyType.realPersonAuditFailed, '真人不符'],
  [DenyType.confirmMineFace, '未露脸'],
];

/**
 * Order matters here: a kind's position is added to 2100 to make the target's uid, so `portrait`
 * is 2100, `desc` is 2102 and `textPost` is 2104. Moving an entry gives its kind another uid, and
 * with it any relation stored for that uid. Kinds must stay unique, as `findIndex` stops at the
 * first match and the kind is the button's key.
 */
const targetKinds: [TargetKind, string][] = [
  ['portrait', '头像'],
  ['album', '相册'],
  ['desc', '自我介绍'],
  ['imagePost', '图片动态'],
  ['textPost', '文字动态'],
];

/**
 * Fills in what a button leaves out: the profile page as source, no token, and a normal like
 * allowed. With uid 2200 and `{ superLikeOnly: true, qrToken: 'drift' }` the target keeps
 * `LikeFrom.ProfilePage`, carries the token `drift`, and the dialog gets `superLikeOnly: true`.
 * The result of the dialog is dropped, so nothing here depends on how it ends.
 */
function openLike(kind: TargetKind, uid: number, options: { superLikeOnly?: boolean; qrToken?: string | null; likeFrom?: LikeFrom } = {}): void {
  void LikePostDialog.like(likeTarget(kind, { uid, portrait, likeFrom: options.likeFrom ?? LikeFrom.ProfilePage, qrToken: options.qrToken ?? null }), null, {
    superLikeOnly: options.superLikeOnly ?? false,
  });
}

/**
 * The relation is written before the dialog opens, so whatever looks up this uid from then on
 * finds the match. Both calls must name the same uid. 2001 lies outside the 2100 range of the
 * plain like buttons, so those targets stay unmatched.
 */
function openMatched(): void {
  UserLikeRelationManager.instance.setRelation(SessionHandle.take(), 2001, { matched: true });
  void LikePostDialog.comment(likeTarget('portrait', { uid: 2001, portrait }), null, null, null, null);
}

/**
 * Works like `openMatched`, but stores a super like with its message and then goes through `like`
 * instead of `comment`. It has a uid of its own, 2002, so the two prepared relations never
 * overwrite each other, whichever button is pressed first.
 */
function openSuperLiked(): void {
  const info = new SuperLikeInfo();
  info.content = '你的笑容很好看，想认识你';
  // The session handle is taken at the click, so the relation is filed under the session of that
  // moment. The date is a fixed string, which keeps the result the same on whatever day the
  // gallery is used.
  UserLikeRelationManager.instance.setRelation(SessionHandle.take(), 2002, { superLiked: true, likedDate: '2026.12.30', superLikeInfo: info });
  void LikePostDialog.like(likeTarget('desc', { uid: 2002, portrait }), null);
}

/**
 * A function and not a constant, so each click parses a new entity and nothing a popup changes in
 * it carries over to the next opening. `confirm_color` is deliberately no valid colour, which puts
 * the handling of a bad value from the server on show.
 */
const sheetPopup = (): PopupEntity =>
  PopupEntity.fromJson({
    type: 'gallery_sheet',
    icon: portrait,
    title: '开通会员，遇见更多心动',
    sub_title: '限时特惠',
    button: { confirm_txt: '立即查看', confirm_color: 'not-a-colour', confirm_link: 'kelm://com.quarne.zumi/vip/preview', cancel_txt: '稍后再说' },
    items: [
      { i: portrait, t: '无限喜欢', c: '每天不限次数地喜欢心仪的人' },
      { i: '', t: '专属标识', c: '资料卡上展示会员标识' },
    ],
  });

/**
 * Ten items: the first eight get uids 3001 to 3008 (`3001 + i` for i from 0 to 7), the ninth
 * repeats 3001, and the tenth has no uid at all. The last two cover a duplicate person and an
 * incomplete entry, so keep them when changing the list.
 */
const greetPopup = (): PopupEntity =>
  PopupEntity.fromJson({
    type: 'greet_card',
    items: [...Array.from({ length: 8 }, (_, i) => ({ i: portrait, uid: 3001 + i })), { i: portrait, uid: 3001 }, { i: '' }],
  });

/**
 * Holds no state: `buttons` is only the wrapper's class name, and each click builds its dialog's
 * data afresh. Alert buttons given a `callback` pop the navigator themselves. Promises are
 * discarded with `void`, except that sharing logs a rejection; its `?.` skips the `catch` when
 * `showMe` returns null or undefined.
 */
export function DialogsGallery({ buttons }: { buttons?: string }): ReactNode {
  return (
    <div className={buttons}>
      <button
        type="button"
        onClick={() =>
          void showPopAlter({
            title: '提示',
            content: '确定将对方拉黑吗？拉黑后将不再收到对方的消息',
            buttons: [{ title: '取消' }, { title: '确定', textStyle: { color: '#00DAE0' }, callback: () => navigator.pop() }],
          })
        }
      >
        提示弹窗
      </button>
      <button type="button" onClick={() => void showPopAlter({ content: '三个按钮的提示', buttons: [{ title: '一' }, { title: '二' }, { title: '三' }] })}>
        三个按钮
      </button>
      <button type="button" onClick={() => void showPopAlter({ title: '没有按钮', content: '点下方的关闭按钮关闭', buttons: [] })}>
        无按钮
      </button>
      <button
        type="button"
        onClick={() =>
          void showBottomPop({
            title: '解除匹配后将从匹配列表中移除，无法恢复',
            buttons: [{ title: '解除匹配', textStyle: { color: '#FC6B62' }, callback: () => navigator.pop() }],
          })
        }
      >
        底部菜单
      </button>
      <button type="button" onClick={() => void showPopAlter({ content: cloudDownloadNotice, buttons: [{ title: '确认' }] })}>
        iCloud 下载
      </button>
      <button type="button" onClick={() => void showDeletePhotoSheet(() => console.log('photo deleted'))}>
        删除照片
      </button>
      <button type="button" onClick={() => void ConfirmDialog.show('修改后30天内不能再次修改，确定要修改吗？')}>
        确认修改
      </button>
      <button type="button" onClick={() => void navigator.showDialog(<AuthStatusWarnDialog authType="have_car" />, { name: 'auth_status_warn_dialog' })}>
        认证提示
      </button>
      <button
        type="button"
        onClick={() =>
          void navigator.showBottomSheet(
            <BottomSheetInput title="请输入删除这条动态的原因" buttonText="提交" hintText="该动态因（什么原因）被删除，只需输入括号内的内容" />,
          )
        }
      >
        文字输入
      </button>
      <button
        type="button"
        onClick={() =>
          void administratorBottomSheet(
            () => {},
            false,
            (hidden) => {
              // Closes the top route and then logs the reported value; this callback itself
              // changes no record.
              navigator.pop();
              console.log(`hidden: ${String(hidden)}`);
            },
            1002,
          )
        }
      >
        运营工具
      </button>
      <button type="button" onClick={() => void zmReportBottomSheet.showReportBottomSheet(1, 1002)}>
        举报
      </button>
      <button type="button" onClick={() => void ClickLikeDialog.showMe()}>
        完善资料
      </button>
      <button type="button" onClick={() => void openPortraitBlockDialog()}>
        头像未通过
      </button>
      <button type="button" onClick={() => showLovePointsNotEnoughAlertDialog('gallery', 'super_like')}>
        喜欢币用完
      </button>
      {reUploadKinds.map(([type, label]) => (
        <button
          key={type}
          type="button"
          onClick={() =>
            void PhotoReUploadDialog.show(AlbumItem.fromJson({ audit_stat: 1, picture: portrait, reason: '' }), type, undefined, { isTouxiang: true })
          }
        >
          重传·{label}
        </button>
      ))}
      {targetKinds.map(([kind, label]) => (
        <button
          key={kind}
          type="button"
          onClick={() => openLike(kind, 2100 + targetKinds.findIndex(([k]) => k === kind), { qrToken: kind === 'album' ? '' : null })}
        >
          喜欢·{label}
        </button>
      ))}
      <button type="button" onClick={() => openLike('portrait', 2200, { superLikeOnly: true, qrToken: 'drift' })}>
        只能超喜欢
      </button>
      <button type="button" onClick={openMatched}>
        评论·已匹配
      </button>
      <button type="button" onClick={openSuperLiked}>
        已超喜欢
      </button>
      <button type="button" onClick={() => void PopupWidget.show(true, sheetPopup())}>
        服务器弹窗
      </button>
      <button type="button" onClick={() => void PopupWidget.show(true, greetPopup())}>
        一键打招呼
      </button>
      <button
        type="button"
        onClick={() =>
          void ShareMiniProgramDialog.showMe(likeTarget('portrait', { uid: 1002, portrait }).targetUserProfile)?.catch((e: unknown) =>
            console.log(`share failed with ${String(e)}`),
          )
        }
      >
        分享小程序
      </button>
    </div>
  );
}

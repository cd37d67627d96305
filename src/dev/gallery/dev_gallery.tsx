/**
 * A dev-only page showing the shared views in their states: banners, toasts, dialogs, tips,
 * pickers, images, the user avatar, the refresh header, the screen kit and the empty views.
 * Reached from the dev page under `devGalleryRouteName`; it is not part of the app's routes.
 */
import { AuthenticAlertType, showAuthenticAlert } from '../../screens/authen/authentic_alert';
import { useState, type ReactNode } from 'react';
import { MapTools } from '../../base/utils/map_tools';
import { showModalDialog } from '../../base/utils/modal_dialog';
import { svgaUtil, voicePlayBlackAsset, voicePlayWhiteAsset, type SvgaMovie } from '../../base/utils/svga_util';
import { TopTipsType } from '../../base/utils/top_tips_type';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { confirmOrCancelDialog, showFullScreenLoading } from '../../common/custom_widgets';
import { EmptyListWidget } from '../../common/empty_list_widget';
import { MarqueeTextWidget } from '../../common/marquee_text_widget';
import { RefreshHeader } from '../../common/refresh_header';
import { SmartToastCustomType, SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { UiUtil } from '../../common/ui_util';
import { EmptyStatusPage } from '../../common/empty_status_page';
import { NoticeTipWidget } from '../../components/notice_tip_widget';
import { Picker, PickerDataAdapter } from '../../components/pick';
import { SVGAImage } from '../../components/svga_image';
import { TrianglePainter } from '../../components/triangle_painter';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { ZumiPicker } from '../../components/zumi_picker';
import { delay } from '../../platform/clock';
import { navigator } from '../../platform/navigator';
import { pushNamedRoute, RouteName } from '../../common/zm_router';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { POIModel } from '../../models/poi_model';
import { ChatListDemo, DialogPartsDemo, FrameDemo, ListDemo, ListStatesDemo, TokenSwatches } from './dev_gallery_kit';
import { DialogsGallery } from './dev_gallery_dialogs';
import { ChatMessagesDemo, ImBuildersDemo } from './dev_gallery_im';
import { BottomFooter } from '../../screens/card/bottom_footer';
import { LikePostBlockDialog } from '../../screens/card/like_post_block_dialog';
import { ProfileModel } from '../../models/profile_model';
import { UserAvatar } from '../../components/user_avatar';
import styles from './dev_gallery.module.css';

// A picture the dev page can show offline (the image hosts are not reachable from here).
const samplePortrait = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect width="60" height="60" fill="#ffd8a8"/><circle cx="30" cy="24" r="11" fill="#f59f00"/><rect x="13" y="39" width="34" height="21" rx="10" fill="#f59f00"/></svg>')}`;

export const devGalleryRouteName = '/dev/gallery';

/**
 * Mixes both shapes of entry: three are single-key objects whose value lists the cities (7, 4 and
 * 5 of them), and two are bare strings with no list beneath. Keep at least one of each, so that
 * the picker is shown with a second column of varying length and with entries that have none.
 */
const regions = [
  { 浙江: ['杭州', '宁波', '温州', '嘉兴', '湖州', '绍兴', '金华'] },
  { 江苏: ['南京', '苏州', '无锡', '常州'] },
  { 广东: ['广州', '深圳', '珠海', '佛山', '东莞'] },
  '北京',
  '上海',
];

// Taps lead where the app's would: the uid-1001 home page, or the quick editor for the blank one.
const avatarProfiles = {
  full: ProfileModel.fromJson({ uid: 1001, nick: '小米', portrait: samplePortrait }),
  nickOnly: ProfileModel.fromJson({ uid: 1001, nick: '小米', portrait: '' }),
  blank: ProfileModel.fromJson({ uid: 1001, nick: '', portrait: '' }),
};

/**
 * The order follows the section's title: round, audit block, no portrait, blank, no profile. A
 * radius of 80 on a size of 80 is past the half (40) that already makes a circle, while 12 only
 * rounds the corners. The first two share one profile object, so they differ in shape alone.
 */
function UserAvatarDemo(): ReactNode {
  return (
    <div className={styles.row} style={{ flexWrap: 'wrap' }}>
      <UserAvatar profile={avatarProfiles.full} size={80} radius={80} />
      <UserAvatar profile={avatarProfiles.full} size={80} radius={12} />
      <UserAvatar profile={avatarProfiles.nickOnly} size={80} radius={80} />
      <UserAvatar profile={avatarProfiles.blank} size={80} radius={12} />
      <UserAvatar profile={null} size={80} radius={80} />
    </div>
  );
}

/**
 * Keeps no state of its own; whatever a demo remembers lives in the child passed in.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Picker is a plain object that produces an element, not a component, so this wrapper holds it in
 * state to tie its life to the mounted demo. Leaving the gallery and coming back starts with a new
 * picker and no preset selection.
 */
function PickerDemo(): ReactNode {
  // The function form matters: React calls it for the initial state and not on later renders.
  // Building the picker in the component body would make a new one on each render and lose the
  // chosen rows.
  const [picker] = useState(() => {
    // The height leaves room for about five rows (220 / 43 is roughly 5.1). The labels go by
    // position, province first and city second, matching the nesting of `regions`.
    const p = new Picker({
      adapter: new PickerDataAdapter({ pickerData: regions }),
      selecteds: [],
      height: 220,
      itemExtent: 43,
      textStyle: { color: '#000', fontSize: 15 },
      selectedTextStyle: { fontSize: 18, fontWeight: 500 },
      columnLabels: ['省份', '城市'],
    });
    // The view is made once, together with its picker, so that both stay paired for as long as the
    // demo is mounted.
    return { p, view: p.makePicker() };
  });
  // This is the identical element on every render, which lets React skip the subtree when only the
  // parent renders again.
  return picker.view;
}

/**
 * Shows that the wheel reports a row index and not the row's content: the setter is passed
 * directly as the callback, and the text beside the wheel is looked up from that index.
 */
function HeightWheel(): ReactNode {
  // An index into `heights`, so 0 stands for the first row, 150cm, before anything is turned.
  const [value, setValue] = useState(0);
  // Sixty entries, from 150cm at index 0 to 209cm at index 59; index 20 reads 170cm. The list is
  // rebuilt on each render, but its strings are unique and unchanged, so they serve as stable keys
  // for the rows.
  const heights = Array.from({ length: 60 }, (_, i) => `${150 + i}cm`);
  return (
    <div className={styles.row}>
      <div style={{ flex: 1 }}>
        <ZumiPicker itemExtent={43} height={220} onSelectedItemChanged={setValue} aria-label="身高">
          {heights.map((h) => (
            <div key={h} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', fontSize: 16 }}>
              {h}
            </div>
          ))}
        </ZumiPicker>
      </div>
      <span>{heights[value]}</span>
    </div>
  );
}

/**
 * All the buttons share one movie slot. Each loader fills it when its promise resolves, so after
 * two quick clicks the one that finishes last is shown, whichever was clicked first.
 */
function AnimationDemo(): ReactNode {
  // Null means nothing is loaded, at the start and again after dispose. The image below is
  // rendered in that state too, with `movie?.kind` giving undefined and therefore `unscaled`
  // false; only a movie of kind 'frames' turns it on.
  const [movie, setMovie] = useState<SvgaMovie | null>(null);
  return (
    <div className={styles.dark}>
      <button type="button" onClick={() => void svgaUtil.load().then(setMovie)}>
        load
      </button>
      <button type="button" onClick={() => void svgaUtil.decode(voicePlayWhiteAsset).then(setMovie)}>
        语音·白
      </button>
      <button type="button" onClick={() => void svgaUtil.decode(voicePlayBlackAsset).then(setMovie)}>
        语音·黑
      </button>
      <button
        type="button"
        onClick={() => {
          // `movie` is the one from the render that created this handler, and it is null when the
          // button is pressed with nothing loaded.
          svgaUtil.dispose(movie);
          // Takes the released movie away from SVGAImage at the next render. Without it the image
          // would go on being handed a movie that has been disposed.
          setMovie(null);
        }}
      >
        dispose
      </button>
      <SVGAImage movie={movie} unscaled={movie?.kind === 'frames'} />
    </div>
  );
}

/**
 * Each finished pull adds one row, which makes the end of a refresh visible without any server: 3
 * rows become 4 after the first pull, then 5.
 */
function RefreshDemo(): ReactNode {
  // Kept in state so that the same header object serves the whole refresh. Adding a row renders
  // this component again, and a header made in the body would be swapped for a new one at that
  // moment.
  const [header] = useState(() => new RefreshHeader('#00DAE0'));
  // Only ever grows, and rows are added at the end, which is why the row index is good enough as a
  // key below.
  const [count, setCount] = useState(3);
  // The promise given to PullToRefresh settles after the 1200 ms wait and after the row has been
  // requested, so the refresh does not count as finished before its result exists. The updater
  // form reads the count at that time, not the one from when the pull began.
  return (
    <PullToRefresh header={header} onRefresh={() => delay(1200).then(() => setCount((c) => c + 1))} style={{ height: 160, background: '#fafafa' }}>
      {Array.from({ length: count }, (_, i) => (
        <p key={i} style={{ margin: 0, padding: '10px 16px', borderBottom: '1px solid #eee' }}>
          row {i + 1} · pull down
        </p>
      ))}
    </PullToRefresh>
  );
}

/**
 * Has no state, so a change inside one demo does not render the whole page again. All sections are
 * mounted together, and a demo has to work beside the others. The handlers mark promises with
 * `void` because the gallery makes no use of the answers; a dialog's choice leads to nothing
 * further here. A new shared view gets its own Section, with any state it needs in a small
 * component like those above.
 */
export function DevGallery(): ReactNode {
  return (
    <div className={styles.page} role="main">
      <Section title="top banner · toast · alert card">
        <div className={styles.buttons}>
          <button type="button" onClick={() => ZMSmartDialog.alert('已复制至剪贴板')}>
            banner
          </button>
          <button type="button" onClick={() => ZMSmartDialog.alert('网络连接已断开，请确认网络畅通后重试', { isWarning: true, time: 5000 })}>
            warning
          </button>
          <button
            type="button"
            onClick={() =>
              ZMSmartDialog.alert('对方向你发来一条新消息，是否前往查看？', {
                confirm: '确定',
                cancel: '取消',
                // The callback itself takes the banner down and does nothing more, so confirming
                // does not open a chat although the text asks about one.
                onConfirm: () => ZMSmartDialog.dismiss(),
                // Same effect as confirming; the two buttons are here to show the layout, and
                // whichever is pressed, the banner is dismissed.
                onCancel: () => ZMSmartDialog.dismiss(),
                time: 8000,
              })
            }
          >
            two buttons
          </button>
          <button type="button" onClick={() => ZMSmartDialog.alert('上传照片失败，请稍后重试', { isWarning: true, confirm: '知道了', time: 4000 })}>
            one button
          </button>
          <button type="button" onClick={() => void SmartToastCustomView.showCustomToast('保存图片成功')}>
            toast ok
          </button>
          <button
            type="button"
            onClick={() => void SmartToastCustomView.showCustomToast('保存失败', { customType: SmartToastCustomType.SmartToastCustomTypeFail })}
          >
            toast fail
          </button>
          <button
            type="button"
            onClick={() => ZMSmartDialog.show(UiUtil.buildAlertWidget('images/auth_center_ok.png', '认证成功'), 2000, { alignmentTemp: 'center' })}
          >
            alert card
          </button>
        </div>
      </Section>
      <Section title="dialogs">
        <div className={styles.buttons}>
          <button type="button" onClick={() => void showModalDialog({ message: '确定要离开吗？', confirmText: '确定', cancelText: '取消' })}>
            modal dialog
          </button>
          <button
            type="button"
            onClick={() => void confirmOrCancelDialog('上传成功,下载地址 \n https://example.invalid/log.zip \n\n已复制到剪贴板', () => navigator.pop())}
          >
            confirm
          </button>
          <button
            type="button"
            onClick={() => {
              // The returned handle is kept in this closure and not in component state, so each
              // click closes the spinner it opened, even if the gallery has been left or rendered
              // again in the meantime.
              const spinner = showFullScreenLoading();
              // Nothing else in this handler ends the loading screen, so this timer stands in for
              // the work a real caller would wait for.
              void delay(1500).then(() => spinner.close());
            }}
          >
            loading 1.5 s
          </button>
          <button
            type="button"
            onClick={() => void MapTools.openMapWithPOI(Object.assign(new POIModel(), { latitude: '30.25', longitude: '120.16', name: '西湖' }))}
          >
            map sheet
          </button>
        </div>
      </Section>
      <Section title="认证">
        <div className={styles.buttons}>
          {Object.values(AuthenticAlertType).map((type) => (
            <button
              key={type}
              type="button"
              onClick={() =>
                void showAuthenticAlert(type, {
                  source: 'gallery',
                  contentAlert: type === AuthenticAlertType.TaskFinishAlert ? '完善资料任务已完成，奖励已发放' : '',
                })
              }
            >
              {type}
            </button>
          ))}
        </div>
      </Section>
      <Section title="弹窗">
        <DialogsGallery buttons={styles.buttons} />
      </Section>
      <Section title="notice tips">
        <NoticeTipWidget title="每日推荐更新时通知我" tipsType={TopTipsType.TopTipsTypeNotification} source="recommend" />
        <NoticeTipWidget title="打开定位，为你推荐更合适的人" buttonText="打开" tipsType={TopTipsType.TopTipsTypeLocation} source="recommend" />
        <NoticeTipWidget title="曝光限制中，请重新上传资料" tipsType={TopTipsType.TopTipsTypePortraitDenied} />
        <NoticeTipWidget title="1分钟完善资料，让更多人看到你" tipsType={TopTipsType.TopTipsTypeBaseProfile} />
      </Section>
      <Section title="marquee · triangle">
        <div className={styles.row}>
          <div style={{ width: 160 }}>
            <MarqueeTextWidget text={<span style={{ fontSize: 14 }}>这是一段很长很长的文字，放不下时会滚动到末尾再回来</span>} />
          </div>
          <TrianglePainter color="#00DAE0" width={16} height={8} />
        </div>
      </Section>
      <Section title="option picker · wheel">
        <PickerDemo />
        <HeightWheel />
      </Section>
      <Section title="network image">
        <div className={styles.row}>
          <ZMNetworkImage url="" width={60} height={60} radius={30} />
          <ZMNetworkImage url={samplePortrait} width={60} height={60} radius={8} />
          <ZMNetworkImage url="" width={60} height={60} urlEmptyAssetImagePath="images/empty_status_icon.png" fit="contain" />
        </div>
      </Section>
      <Section title="user avatar · round, audit block, no portrait, blank, no profile">
        <UserAvatarDemo />
      </Section>
      <Section title="refresh header">
        <RefreshDemo />
      </Section>
      <Section title="long-press animation">
        <AnimationDemo />
      </Section>
      <Section title="kit · tokens">
        <TokenSwatches />
      </Section>
      <Section title="kit · page frame">
        <FrameDemo />
      </Section>
      <Section title="kit · dialog card · bottom sheet">
        <DialogPartsDemo />
      </Section>
      <Section title="kit · list (load more, pull to refresh)">
        <ListDemo />
      </Section>
      <Section title="kit · chat list (reversed)">
        <ChatListDemo />
      </Section>
      <Section title="kit · list empty · error">
        <ListStatesDemo />
      </Section>
      <Section title="im · chat messages">
        <ChatMessagesDemo />
        <ChatMessagesDemo verified={false} />
      </Section>
      <Section title="推荐卡片">
        <div className={styles.buttons}>
          <button type="button" onClick={() => void LikePostBlockDialog.show()}>
            like block dialog
          </button>
          <button
            type="button"
            onClick={() => void pushNamedRoute(RouteName.matchSucceed, { matched_user: { uid: 1005, nick: '小雨', gender: 2, portrait: '' } })}
          >
            match page
          </button>
        </div>
        <div style={{ height: 44 }}>
          <BottomFooter />
        </div>
      </Section>
      <Section title="im · builders">
        <ImBuildersDemo />
      </Section>
      <Section title="empty views">
        <div style={{ height: 380 }}>
          <EmptyStatusPage title="送出你的喜欢" text="给刚好喜欢你的人即刻开启聊天的机会" buttonText="送出你的喜欢" />
        </div>
        <div style={{ height: 360 }}>{EmptyListWidget('暂无记录')}</div>
      </Section>
    </div>
  );
}

/**
 * The post editor's state, shared by every opening of the editor: the picked photos in their
 * nine grid slots, the text, and a publish run (connectivity, the server's pre-check, the
 * uploads, the publish request). Photos are picked one at a time and compressed only when they
 * are uploaded. The grid rules are pure functions, so the drag and delete orders are tested
 * without a screen.
 *
 * The state is shared, the work is not: a pick and a publish run belong to the editor page that
 * started them (`EditorPage`, its route) and to the session it ran in. Once that page has closed,
 * or that session has ended, they stop at their next step, so nothing of them reaches the next
 * editor or the next account; a request already sent still answers its caller.
 */
import { feedAction } from '../../api/feed_action';
import type { TopicId } from '../../api/topic_action';
import { uploadAction } from '../../ctrl/upload_action';
import { ImageUtils } from '../../base/utils/image_utils';
import { emiter } from '../../base/utils/emiter';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { showBottomPop } from '../../common/bottom_pop_dialog';
import { zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import { checkPhotoPermission, openImagePicker, watchCloudDownload } from '../../image_crop/photo_pick';
import { logPrintable } from '../../packages/tesk_log/log_mask';
import type { JsonMap } from '../../common/request';
import { SessionHandle } from '../../common/session_handle';
import { SmartToastCustomType, SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { PickedAsset } from '../../platform/asset_picker';
import { assetPicker } from '../../platform/asset_picker';
import { connectivity, isDisconnected } from '../../platform/connectivity';
import { LocalFile } from '../../platform/file_system';
import { imageCompressor } from '../../platform/image_compress';
import { navigator, type Route } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { Controller, controllerKey, provideFactory, registry } from '../../platform/registry';
import { Rx, RxInt, RxString } from '../../platform/rx';
import { du } from '../../platform/screen';
import { FocusNode } from '../../platform/text_input';
import { fromPageManager } from '../../common/from_page_manager';
import { RouteName } from '../../common/zm_router';
import { trackPostEditorCancel, trackPostEditorQuit, trackSubjectSendPostSuccessful } from '../../track';

/** A picked photo-library asset with its pixel size (sent with the upload). */
export interface PhotoAsset {
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

/** One picked photo: the asset, the grid slot it is drawn at, and its image file. */
export class TimeLineAssetSize {
  constructor(
    readonly entity: PhotoAsset,
    public index: number,
    readonly file: LocalFile | null,
  ) {}

  withIndex(index: number): TimeLineAssetSize {
    return new TimeLineAssetSize(this.entity, index, this.file);
  }
}

export interface PositionSize {
  left: number;
  top: number;
}

export const maxPhotoCount = 9;
export const maxTextLength = 150;
export const publishRouteName = RouteName.topicPublish;

/** The editor page a pick or a publish run was started from: open while its route is in the stack. */
export type EditorPage = Pick<Route, 'isActive'>;

// ── the grid, as pure rules ─────────────────────────────────────────────────

/** The nine slots: slot i at column i mod 3 and row i div 3, `pitch` apart. */
export function gridSlots(pitch: number): PositionSize[] {
  return Array.from({ length: maxPhotoCount }, (_, i) => ({ left: (i % 3) * pitch, top: Math.floor(i / 3) * pitch }));
}

/** Copies numbered by list position (0, 1, 2 …). */
export function renumbered(list: readonly TimeLineAssetSize[]): TimeLineAssetSize[] {
  return list.map((p, i) => p.withIndex(i));
}

/**
 * The list in slot order, so that list position equals slot again after a drag. Ties and gaps
 * (which a drag never makes) keep their list order and are closed up, so the slots always run
 * from 0 without repeats.
 */
export function reorderedBySlot(list: readonly TimeLineAssetSize[]): TimeLineAssetSize[] {
  const order = list.map((p, i) => ({ p, i })).sort((a, b) => a.p.index - b.p.index || a.i - b.i);
  return order.map(({ p }, i) => (p.index === i ? p : p.withIndex(i)));
}

/** The photos at list positions `i` and `j` exchange their slots; the list order stays. */
export function swappedSlots(list: readonly TimeLineAssetSize[], i: number, j: number): TimeLineAssetSize[] {
  const a = list[i];
  const b = list[j];
  if (!a || !b || i === j) return [...list];
  const out = [...list];
  out[i] = a.withIndex(b.index);
  out[j] = b.withIndex(a.index);
  return out;
}

/** Every photo but the one at list position `at`, the rest numbered in list order. */
export function withoutPosition(list: readonly TimeLineAssetSize[], at: number): TimeLineAssetSize[] {
  return renumbered(list.filter((_, i) => i !== at));
}

/** The grid's height in design units for `n` photos (the add cell's row counted). */
export function gridHeight(n: number): number {
  if (n >= 6) return 274;
  if (n >= 3) return 181;
  if (n >= 1) return 88;
  return 0;
}

// ── the counter and the publish button ──────────────────────────────────────

export type CounterTone = 'red' | 'orange' | 'grey';

/** The colour of the counter's number for a text of `length` UTF-16 units. */
export function counterTone(length: number): CounterTone {
  if (length > maxTextLength) return 'red';
  if (length >= 140) return 'orange';
  return 'grey';
}

/** Whether publishing is offered: some text or a photo, and the text within its limit. */
export function canPublish(textLength: number, photoCount: number): boolean {
  return (textLength >= 1 || photoCount > 0) && textLength <= maxTextLength;
}

/** The stored text: leading white space removed, trailing kept. */
export function storedText(typed: string): string {
  return typed.replace(/^\s+/, '');
}

// ── the controller ──────────────────────────────────────────────────────────

const className = 'TimeLinePublishController';

/** Whether the work of `page` may go on to `what`; logged when it may not. */
function pageStillOpen(page: EditorPage, what: string, methodName: string): boolean {
  if (page.isActive) return true;
  zmPrintI(`skip ${what}: its editor page has closed`, { className, methodName });
  return false;
}

export class TimeLinePublishController extends Controller {
  static readonly key = controllerKey<TimeLinePublishController>('TimeLinePublishController');

  /** The registered controller (made at its first lookup by the root's lazy entry). */
  static get instance(): TimeLinePublishController {
    return registry.findOrPut(TimeLinePublishController.key, () => new TimeLinePublishController());
  }

  readonly assetList = new Rx<readonly TimeLineAssetSize[]>([]);
  readonly inputText = new RxString('');
  readonly gridAnimationMs = new RxInt(0);
  readonly positionList: PositionSize[] = [];
  inputAutoFocus = true;
  isPublishing = false;
  /** the post text field's focus, so a publish run or the leave sheet can close the keyboard */
  readonly focusNode = new FocusNode();

  override onInit(): void {
    this._initPositionSize();
    super.onInit();
  }

  _initPositionSize(): void {
    this.positionList.push(...gridSlots(du(93)));
  }

  /** Lets the user pick one more photo for the editor `page`; nothing opens while the grid is full. */
  async choosePhotos(page: EditorPage): Promise<void> {
    if (this.assetList.peek().length >= maxPhotoCount) {
      ZMSmartDialog.alert(`最多只能添加${maxPhotoCount}张照片`);
      return;
    }
    let assets: PickedAsset[] | null;
    try {
      if (!(await checkPhotoPermission())) return;
      assets = await openImagePicker();
    } catch (e) {
      zmPrintE(`choose photos failed with ${logPrintable(e)}`, { className, methodName: 'choosePhotos' });
      return;
    }
    this._dealSelectAssets(assets, page).catch((e: unknown) => {
      zmPrintE(`deal select assets failed with ${logPrintable(e)}`, { className, methodName: 'choosePhotos' });
    });
  }

  /**
   * Reads each picked asset's file and appends it. Its slot is the count of photos when the file
   * arrives, not when the pick began, so two picks whose files arrive out of order still get
   * distinct slots from 0; a file arriving when the grid is already full is dropped, and so is one
   * arriving after its editor page closed (the grid is another editor's by then).
   */
  async _dealSelectAssets(assets: readonly PickedAsset[] | null, page: EditorPage): Promise<void> {
    if (!assets || assets.length === 0) return;
    const watch = watchCloudDownload();
    try {
      for (const asset of assets) {
        const path = await assetPicker.assetFile(asset);
        watch.arrived();
        if (path === null) continue;
        const size = await imageCompressor.properties(path).catch(() => null);
        if (!pageStillOpen(page, `the photo ${path}`, '_dealSelectAssets')) return;
        const current = this.assetList.peek();
        if (current.length >= maxPhotoCount) {
          zmPrintI(`a photo arrived with the grid full, left out: ${path}`, { className, methodName: '_dealSelectAssets' });
          continue;
        }
        const entity: PhotoAsset = { id: asset.id, width: size?.width ?? 0, height: size?.height ?? 0 };
        this.assetList.value = [...current, new TimeLineAssetSize(entity, current.length, new LocalFile(path))];
      }
    } finally {
      watch.done();
    }
  }

  /** After a drag (by slot: list order follows the slots) or a delete (in list order). */
  resetGridDisplayList(list: readonly TimeLineAssetSize[] | null | undefined, byIndex: boolean): void {
    if (!list || list.length === 0) return;
    this.assetList.value = byIndex ? reorderedBySlot(list) : renumbered(list);
  }

  /** During a drag: the dragged photo and the one under it exchange slots. */
  swapSlots(dragged: number, hovered: number): void {
    this.assetList.value = swappedSlots(this.assetList.peek(), dragged, hovered);
  }

  deletePositionAsset(position: number): void {
    this.assetList.value = withoutPosition(this.assetList.peek(), position);
  }

  /** Replaces the photo at a list position (an edited copy), in the same slot. */
  replaceAsset(position: number, photo: TimeLineAssetSize): void {
    const list = [...this.assetList.peek()];
    const old = list[position];
    if (!old) return;
    list[position] = photo.withIndex(old.index);
    this.assetList.value = list;
  }

  /** True when the leave sheet was shown (there is something to lose). */
  shouldInterrupt(title: string, topicId: TopicId): boolean {
    if (this.inputText.peek() === '' && this.assetList.peek().length === 0) return false;
    void showBottomPop({
      title: '动态还没有发布，确定退出吗？',
      titleStyle: { fontSize: 'var(--text-14)', color: 'var(--color-step-secondary)' },
      buttons: [
        {
          title: '确定退出',
          textStyle: { fontSize: 'var(--text-17)', color: 'var(--color-text-primary)' },
          callback: () => {
            this.focusNode.unfocus();
            trackPostEditorQuit(topicId, title);
            this.clear();
            // the sheet, then the editor
            navigator.pop();
            this.closeEditor(undefined);
          },
        },
      ],
      cancelText: '继续编辑',
      cancelStyle: { fontSize: 'var(--text-17)', fontWeight: 500, color: 'var(--color-text-primary)' },
    });
    return true;
  }

  cancelAction(title: string, topicId: TopicId): void {
    if (this.shouldInterrupt(title, topicId)) return;
    trackPostEditorCancel(topicId, title);
    this.clear();
    this.closeEditor(undefined);
  }

  clear(): void {
    this.inputAutoFocus = true;
    this.assetList.value = [];
    this.inputText.value = '';
    this.isPublishing = false;
  }

  /**
   * The attachment maps of the photos, in list order. A photo that cannot be compressed, or
   * whose upload gives no address or has not answered within the upload time limit, fails the
   * whole run: a post must not go out without a photo the user chose. A run whose page has
   * closed uploads no further photo.
   */
  async _uploadImageList(owns: (what: string) => boolean = () => true): Promise<JsonMap[]> {
    const out: JsonMap[] = [];
    for (const photo of this.assetList.peek()) {
      const file = await ImageUtils.compressImage(photo.file ?? new LocalFile(''));
      if (!file) throw new Error('the photo has no file to upload');
      if (!owns(`the upload of ${file.path}`)) throw new Error('the run has ended');
      const url = await uploadAction.uploadImageInTime(file.path);
      if (url.trim() === '') throw new Error(`the upload of ${file.path} gave no address`);
      out.push({ type: 1, data: { duration: 0, h: photo.entity.height, w: photo.entity.width, url } });
    }
    return out;
  }

  /**
   * Publishes the post of the editor `page`. The run belongs to that page and to the session it
   * started in: after each wait it goes on only while both last, so a page left during the
   * pre-check publishes nothing (and never the next editor's post), and a reply landing after
   * the logout shows nothing, counts for nobody and closes no editor of the next account.
   */
  async publishTimeline(topicId: TopicId, title: string, page: EditorPage, session: SessionHandle = SessionHandle.take()): Promise<void> {
    if (this.isPublishing || !this._runOwns(page, session, 'the publish run')) return;
    const kinds = await connectivity.check().catch((e: unknown) => {
      zmPrintE(`connectivity check failed with ${logPrintable(e)}`, { className, methodName: 'publishTimeline' });
      return [] as const;
    });
    if (!this._runOwns(page, session, 'the publish run')) return;
    if (kinds.length === 0 || isDisconnected(kinds)) {
      ZMSmartDialog.alert('当前网络不可用', { isWarning: true, time: 2000 });
      return;
    }
    // A second tap during the connectivity wait must not start a second run either.
    if (this.isPublishing) return;
    this.focusNode.unfocus();
    this.isPublishing = true;
    const check = await feedAction.checkPublishPermission();
    if (check.responseCode !== 0) {
      this._endRun(page);
      const raw = check.responseMap?.error_msg;
      const msg = typeof raw === 'string' ? raw : '';
      if (msg !== '' && this._runOwns(page, session, 'the pre-check banner')) ZMSmartDialog.alert(msg, { isWarning: true, time: 2000 });
      return;
    }
    if (!this._runOwns(page, session, 'the uploads')) {
      this._endRun(page);
      return;
    }
    let attachments: JsonMap[];
    const uploading = overlay.showLoading({ message: '照片上传中...' });
    try {
      attachments = await this._uploadImageList((what) => this._runOwns(page, session, what));
    } catch (e) {
      zmPrintE(`upload photos failed with ${logPrintable(e)}`, { className, methodName: 'publishTimeline' });
      uploading.close();
      this._endRun(page);
      if (this._runOwns(page, session, 'the fail toast'))
        SmartToastCustomView.showCustomToast('发布失败', { customType: SmartToastCustomType.SmartToastCustomTypeFail });
      return;
    }
    uploading.close();
    if (!this._runOwns(page, session, 'the publish request')) {
      this._endRun(page);
      return;
    }
    const publishing = overlay.showLoading({ message: '发布中...' });
    const reply = await feedAction.publishThemeTimeline(topicId, this.inputText.peek(), this.assetList.peek(), attachments).finally(() => {
      publishing.close();
      this._endRun(page);
    });
    // Sent, the post is the server's. An ended session's reply changes nothing here; a closed
    // page's still counts the post of the account it was published for, but shows nothing and
    // closes no page (the editor has gone, and the route chain is another page's by now).
    if (!session.may('the publish reply', { className, methodName: 'publishTimeline' })) return;
    const pageOpen = pageStillOpen(page, "the publish reply's toast and page close", 'publishTimeline');
    if (reply && reply.responseCode === 0) {
      trackSubjectSendPostSuccessful(title, topicId);
      if (pageOpen) SmartToastCustomView.showCustomToast('发布成功');
      ZMUserController.instance.addPostedFeedCount();
      if (pageOpen) {
        const current = fromPageManager.currentRoute;
        const previous = current ? fromPageManager.getPreviousRoute(current) : null;
        if (previous && previous.name === RouteName.chooseTopic) {
          const route = navigator.routes.find((r) => r === (previous as unknown));
          if (route) navigator.removeRoute(route);
        }
        this.closeEditor(reply.data);
      }
      emiter.emit('event_name_feed_publish');
      return;
    }
    if (pageOpen) SmartToastCustomView.showCustomToast(reply ? reply.responseMsg : '发布失败', { customType: SmartToastCustomType.SmartToastCustomTypeFail });
  }

  /** Whether the run of `page` in `session` may go on to `what`. */
  private _runOwns(page: EditorPage, session: SessionHandle, what: string): boolean {
    return pageStillOpen(page, what, 'publishTimeline') && session.may(what, { className, methodName: 'publishTimeline' });
  }

  /** The run is over. The flag is its page's: a closed page's was reset by `clear`, and may be the next run's by now. */
  private _endRun(page: EditorPage): void {
    if (page.isActive) this.isPublishing = false;
  }

  /** Closes the topmost editor page with its result. */
  private closeEditor(result: unknown): void {
    const route = [...navigator.routes].reverse().find((r) => r.name === publishRouteName);
    if (route) navigator.removeRoute(route, result);
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(TimeLinePublishController.key, () => new TimeLinePublishController());

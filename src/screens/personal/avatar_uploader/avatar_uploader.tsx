/**
 * The photo wall of the user's own profile: six cells, the first the avatar. Empty cells open
 * the upload sheet (examples, the picker, compression, the crop page that uploads); a photo
 * opens the zoom view, or the re-upload dialog when it failed audit; a photo pressed for half a
 * second and dragged onto another exchanges cells with it. After every change the flow that
 * hosts the step receives the step's result.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { uploadAction } from '../../../ctrl/upload_action';
import { assetImage } from '../../../assets/assets';
import { TeskZTConfigManager } from '../../../base/utils/tesk_zt_config_manager';
import { Utils } from '../../../base/utils/utils';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { printLine, zmPrintE } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { showBottomPop } from '../../../common/bottom_pop_dialog';
import { checkPhotoPermission, compressPickedAssets, openImagePicker } from '../../../image_crop/photo_helper';
import { SetProfileController } from '../set_profile_mode/set_profile_controller';
import { ImageCropWidget } from '../../../image_crop/image_crop_widget';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import type { PickedAsset } from '../../../platform/asset_picker';
import { clock, type TimerHandle } from '../../../platform/clock';
import { useImageUrl } from '../../../platform/file_image';
import type { LocalFile } from '../../../platform/file_system';
import { precacheImage } from '../../../platform/image_cache';
import { navigator, Route, useMaybeRoute } from '../../../platform/navigator';
import { overlay } from '../../../platform/overlay';
import { PhotoView, PhotoViewController, PhotoViewScaleStateController } from '../../../platform/photo_view';
import { registry } from '../../../platform/registry';
import { du, useScreen } from '../../../platform/screen';
import { openPhotoPickStrategy } from '../../feed/photo_choose_strategy_widget';
import { CreateUserInfoNickAndPortraitController } from '../../login/create_user_info_nick_and_portrait_controller';
import { UserAuditController } from '../ctrl/user_autit_controller';
import { DenyType, PhotoReUploadDialog } from '../photo_reupload_dialog';
import { findOrPutAvatarUploaderController, type AvatarUploaderController, type PositionImg } from './avatar_uploader_controller';
import styles from './avatar_uploader.module.css';
import { cssUrl } from '../../../platform/css_url';
import { logPrintable } from '../../../packages/tesk_log/log_mask';

/**
 * Runs with the new photo's address right after the photo has been added, so the callback can
 * already read the changed list.
 */
type AfterAdd = (url: string) => void;

/**
 * Indexed by cell number: cells 0 to 2 carry a caption while empty, the later ones show a plus
 * sign.
 */
const emptyLabels = ['露脸照', '全身照', '兴趣照'];

/** The flow whose pending profile change receives the step's result. */
function flowController(isLoginPage: boolean): CreateUserInfoNickAndPortraitController | SetProfileController {
  // The lookup creates and registers the controller when none is there yet, so a caller gets one
  // either way, and later callers with the same key get that same one.
  return isLoginPage
    ? registry.findOrPut(CreateUserInfoNickAndPortraitController.key, () => new CreateUserInfoNickAndPortraitController())
    : registry.findOrPut(SetProfileController.key, () => new SetProfileController());
}

export function StrategyPill({ className }: { className?: string }): ReactNode {
  return (
    <button type="button" className={`${styles.pill} ${className ?? ''}`} onClick={() => openPhotoPickStrategy()}>
      <img className={styles.pillIcon} src={assetImage('images/xuanzhaopiangonglue.webp')} alt="" />
      选照片攻略
      <img className={styles.pillArrow} src={assetImage('images/right_arrow_white.png')} alt="" />
    </button>
  );
}

function Picture({ address, className, alt = '' }: { address: string | null | undefined; className: string | undefined; alt?: string }): ReactNode {
  const url = useImageUrl(address ?? '');
  // The default picture stands in while the address is missing or has no URL yet. Native image
  // dragging is off because the browser's own drag would cancel the pointer events that dragging a
  // photo depends on.
  return <img className={className} src={url && url !== '' ? url : assetImage('images/default_user.png')} alt={alt} draggable={false} />;
}

/**
 * Works from the configured examples and manages without them: with no positive example the frame
 * shows the default picture, with no negative ones the row stays empty. What an upload does,
 * closing this sheet included, is left to onUpload.
 */
function UploadSheet({ onUpload }: { onUpload: () => void }): ReactNode {
  const eg = TeskZTConfigManager.getInstance().uploadAvatarExample;
  const positive = eg?.positive ?? null;
  // The configured array may hold nulls; they are dropped here because the row below reads fields
  // of each entry.
  const negatives = (eg?.negativeArr ?? []).filter((n) => n !== null);
  return (
    <div className={styles.sheet} role="dialog" aria-label="上传照片">
      <div className={styles.goodFrame}>
        <Picture address={positive?.img} className={styles.goodImg} alt="好的示例" />
        <div className={styles.goodLabel}>
          本人正面照
          <img src={assetImage('images/shili_hao.png')} alt="" />
        </div>
      </div>
      <div className={styles.likeLine}>
        <span className={styles.likeCount}>{positive?.likeCount ?? 2707}</span>
        {positive?.desc ?? ''}
      </div>
      <div className={styles.badRow}>
        {negatives.map((n, i) => (
          <div key={i} className={styles.bad}>
            <div className={styles.badFrame}>
              <Picture address={n.img} className={styles.badImg} alt="不好的示例" />
              <div className={styles.badLabel}>
                {n.name ?? ''}
                <img src={assetImage('images/shili_buhao.png')} alt="" />
              </div>
            </div>
            <div className={styles.badLikes}>
              <span>{n.likeCount ?? 0}</span>
              {n.desc ?? ''}
            </div>
          </div>
        ))}
      </div>
      <StrategyPill className={styles.sheetPill} />
      <button type="button" className={styles.uploadButton} onClick={onUpload}>
        从相册上传
      </button>
      <button type="button" className={styles.cancelButton} onClick={() => navigator.canPop() && navigator.pop()}>
        取消
      </button>
    </div>
  );
}

/** The photo full screen: a tap closes it; its delete control offers "删除照片". */
/** The one-row sheet "删除照片"; its row closes the sheet, then runs `onDelete`. */
export function showDeletePhotoSheet(onDelete: () => void): Promise<unknown> {
  return showBottomPop({
    buttons: [
      {
        title: '删除照片',
        textStyle: { color: 'var(--color-media-alert)' },
        callback: () => {
          // The sheet has to go while it is still the top route: onDelete may itself remove a
          // page, as the zoom view's does.
          navigator.pop();
          onDelete();
        },
      },
    ],
  });
}

/**
 * PhotoView needs the picture's pixel size, so the image is first loaded off screen to measure it
 * and the viewer is mounted only once the size is known. The delete button doesn't wait for that.
 * Deletion itself belongs to the caller through onDeleteTap; this page only removes its own route
 * first.
 */
export function AvatarZoomImage({ image, onDeleteTap }: { image: string; onDeleteTap?: () => void }): ReactNode {
  // the zoom page goes with the photo; closed by identity, so nothing else is closed in its place
  const route = useMaybeRoute();
  const url = useImageUrl(image);
  const screen = useScreen();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Both controllers are made in state initialisers so that they survive re-renders; new ones on
  // each render would lose the current zoom and position.
  const [pv] = useState(() => new PhotoViewController());
  const [scale] = useState(() => new PhotoViewScaleStateController());
  useEffect(() => {
    // Without a resolved URL there is nothing to measure; the effect runs again when the URL
    // arrives.
    if (!url) return;
    const img = new Image();
    img.onload = () => setSize({ width: img.naturalWidth, height: img.naturalHeight });
    img.src = url;
  }, [url]);
  return (
    <div className={styles.zoom} data-testid="avatar-zoom">
      {size && (
        <PhotoView
          imagePath={image}
          imageWidth={size.width}
          imageHeight={size.height}
          boxWidth={screen.width}
          boxHeight={screen.height}
          controller={pv}
          scaleStateController={scale}
          minScale={1}
          initialScale={1}
          maxScale={2}
          onTap={() => navigator.pop()}
          label="照片大图"
        />
      )}
      <button
        type="button"
        className={styles.zoomDelete}
        aria-label="删除照片"
        onClick={() =>
          void showDeletePhotoSheet(() => {
            if (route?.isActive) navigator.removeRoute(route);
            onDeleteTap?.();
          })
        }
      >
        <img src={assetImage('images/profile_photo_delete.png')} alt="" />
      </button>
    </div>
  );
}

/**
 * isLoginPage is used at mount to choose the photo controller and again at each change to choose
 * the receiving flow. The two permission callbacks are looked up at the moment the permission is
 * answered.
 */
export interface AvatarUploaderProps {
  isLoginPage: boolean;
  onPermissionDenied?: () => void;
  onPermissionGranted?: () => void;
}

/**
 * One press on a photo, from pointer down to release. It starts armed (timer set, active false)
 * and becomes a drag when the timer fires. `from` and `over` are positions in the photo list, not
 * slot numbers; the coordinates are viewport pixels, and the anchor is where inside the photo the
 * finger landed.
 */
interface DragState {
  pointer: number;
  from: number;
  timer: TimerHandle | null;
  active: boolean;
  startX: number;
  startY: number;
  anchorX: number;
  anchorY: number;
  x: number;
  y: number;
  over: number | null;
}

/** The uploader's journeys, apart from its view. */
export class AvatarUploaderActions {
  isDragging = false;
  dragFromPosition = 0;
  /** the session the page was made in: the photo step is the process's, its photos this session's */
  readonly session = SessionHandle.take();

  /**
   * The props come as a function because the journeys are asynchronous: a picker may answer
   * several renders later, and must then reach the callbacks of the latest render.
   */
  constructor(
    readonly controller: AvatarUploaderController,
    private readonly props: () => AvatarUploaderProps,
    private readonly rebuild: () => void,
  ) {}

  private get audit(): UserAuditController {
    return UserAuditController.find();
  }

  /**
   * Asks the flow's current step for its result and merges that into the pending profile. It is
   * called after the photo list has changed, since the step computes the result from the photos it
   * holds at that moment. Without a current step only the edited mark is set; if the session ended
   * during the wait, neither happens.
   */
  async changeAvatar(): Promise<void> {
    const flow = flowController(this.props().isLoginPage);
    const step = flow.currentStep;
    if (step) {
      const map = await step.nextButtonClick();
      // the flow's pending change is this session's: an ended one's photos reach no flow
      if (!this.session.may('the photos’ change to the flow', { className: 'AvatarUploader', methodName: 'changeAvatar' })) return;
      // A skipped step answers with an empty map, and then the pending profile stays as it is and
      // the flow is not refreshed.
      if (map && Object.keys(map).length > 0) {
        Object.assign(flow.partialUserProfile, map);
        flow.update();
      }
    }
    this.controller.markEdited(this.session);
  }

  /**
   * Serves both the empty cells and the photos: n at or past the end of the list means an empty
   * cell, otherwise it is the photo's position in the list.
   */
  imgItemTap(n: number): void {
    const list = this.controller.positionImgs;
    if (n >= list.length) {
      // The avatar's address is noted before the sheet opens, because by the time the callback
      // runs the new photo is already in the list. With an empty list it is null, so the first
      // photo added counts as a new avatar; adding a second one leaves position 0 as it was and
      // marks nothing.
      const remembered = list[0]?.imageUrl ?? null;
      void this.showUploadModal(() => {
        const first = this.controller.positionImgs[0];
        if (first && (remembered === null || first.imageUrl !== remembered)) {
          this.audit.markResubmitted(this.session);
          this.rebuild();
        }
      });
      return;
    }
    const photo = list[n];
    if (!photo) return;
    if (photo.auditDenied) {
      void PhotoReUploadDialog.show(
        photo.albumItem,
        DenyType.profileAuditFailed,
        (url) => {
          this.controller.replaceImg(this.session, url, n);
          // Mirrors what replaceImg accepts: an empty address replaces nothing, so it must not
          // count as a new avatar either. Marking the resubmission takes the failed-audit mask off
          // position 0.
          if (n === 0 && url !== '') {
            this.audit.markResubmitted(this.session);
            this.rebuild();
          }
        },
        { isTouxiang: n === 0 },
      );
    } else this.showLargeImg(n);
  }

  /**
   * The callback is only carried along: sheet, picker, compression and crop page pass it on until
   * a photo has really been added.
   */
  showUploadModal(afterAdd: AfterAdd): Promise<unknown> {
    return navigator.showBottomSheet(
      <UploadSheet
        onUpload={() => {
          // The sheet leaves before the picker opens, so the picker and the crop page don't come
          // up over it.
          if (navigator.canPop()) navigator.pop();
          void this.getImage(afterAdd);
        }}
      />,
      { barrierColor: 'rgba(0, 0, 0, 0.54)' },
    );
  }

  /**
   * Covers the permission and the picker only. The picked photos are handed on without waiting, so
   * this promise settles before compression, cropping and upload are done. Errors of the
   * permission check or the picker are logged and not passed to the caller.
   */
  async getImage(afterAdd: AfterAdd): Promise<void> {
    try {
      if (!(await checkPhotoPermission())) {
        this.props().onPermissionDenied?.();
        return;
      }
      this.props().onPermissionGranted?.();
      const assets = await openImagePicker();
      // The pick goes on in the background; its failures end the journey with the banner.
      this._dealSelectAssets(assets, afterAdd).catch((e: unknown) => {
        TeskLog.e(`image picker failure with ${logPrintable(e)}`);
        this.compressionFailed();
      });
    } catch (e) {
      TeskLog.e(`image picker failure with ${logPrintable(e)}`);
    }
  }

  /**
   * Reached in two ways: compression yields no file for a photo, or the processing of the pick
   * rejects as a whole. Tied to the session, so a late failure shows no banner to the next
   * account.
   */
  private compressionFailed(): void {
    this.session.act('the compression’s failure banner', { className: 'AvatarUploader', methodName: '_dealSelectAssets' }, () =>
      ZMSmartDialog.alert('图片压缩出现异常, 请重试', { isWarning: true }),
    );
  }

  async _dealSelectAssets(assets: readonly PickedAsset[] | null, onBack: AfterAdd): Promise<void> {
    // Null or an empty pick means nothing was chosen; the journey ends quietly, without a banner
    // and without opening the picker again.
    if (!assets || assets.length === 0) return;
    printLine(`_dealSelectAssets-====================------->> ${logPrintable(assets)}`);
    await compressPickedAssets(
      assets,
      async (file) => {
        if (!file) {
          this.compressionFailed();
          return;
        }
        printLine(`_dealSelectAssets.compressedFile----------------->${file.path}`);
        await this._cropImage(file.path, file, onBack);
      },
      this.session,
    );
  }

  /**
   * Ends in one of four ways: no result reopens the picker; a result with an image URL is added
   * directly; one with only a local path is uploaded here first; one with neither just reports the
   * unchanged photos to the flow.
   */
  async _cropImage(path: string, file: LocalFile, onBack: AfterAdd): Promise<void> {
    // a photo compressed after its session ended opens no crop page over the next account's
    if (!this.session.may('the crop page', { className: 'AvatarUploader', methodName: '_cropImage' })) return;
    const result = await ImageCropWidget.cropImage(file, path, true);
    if (!result) {
      // the crop page left (its back arrow, or a logout taking every page): the picker again for a live session only
      if (this.session.may('the picker again', { className: 'AvatarUploader', methodName: '_cropImage' })) void this.getImage(onBack);
      return;
    }
    const url = result.imageUrl ?? '';
    const imagePath = result.imagePath ?? '';
    if (url.trim() !== '') {
      // The three steps run together or not at all. The photo is added first because both onBack
      // and the flow's step read the list.
      this.session.act('the cropped photo', { className: 'AvatarUploader', methodName: '_cropImage' }, () => {
        this.controller.addNewImg(this.session, url);
        onBack(url);
        void this.changeAvatar();
      });
      return;
    }
    // There is no photo to add or upload, yet the flow is still handed the step's current result.
    if (imagePath.trim() === '') {
      void this.changeAvatar();
      return;
    }
    const place = { className: 'AvatarUploader', methodName: '_cropImage' };
    const loading = overlay.showLoading({ message: '照片上传中...' });
    // A logout on the way (a 604, the heartbeat) takes the mask down with the session.
    const keep = this.session.closesAtEnd(() => loading.close());
    // Each outcome of the upload passes through here, whether it succeeds, returns a blank
    // address, throws or rejects, so the mask never outlives the upload.
    const close = (): void => {
      keep();
      loading.close();
    };
    // The mask goes first, so the banner is not shown beneath it.
    const failed = (): void => {
      close();
      this.session.act('the upload’s failure banner', place, () => ZMSmartDialog.alert('上传照片失败，请稍后重试', { isWarning: true, time: 2000 }));
    };
    uploadAction.uploadImageInTime(imagePath).then(
      async (uploaded) => {
        // An upload that resolves with a blank address counts as failed; otherwise a photo without
        // a picture would take a slot.
        if (uploaded.trim() === '') return failed();
        try {
          // Awaited while the mask is still up, so the photo can appear without loading first. If
          // this rejects, the photo is not added and the failure banner is shown.
          await precacheImage(uploaded);
          // The callback returns true only to tell whether it ran: after the session has ended it
          // doesn't, and then the flow is not notified either.
          const added = this.session.act('the uploaded photo', place, () => {
            this.controller.addNewImg(this.session, uploaded);
            onBack(uploaded);
            return true;
          });
          close();
          if (!added) return;
          // The resized variant is fetched ahead without waiting, so it delays neither the wall
          // nor the flow. The sizes are cut to whole pixels.
          void precacheImage(Utils.dealWithImage(uploaded, Math.trunc(du(355)), Math.trunc(du(355))));
          // The flow receives the photos once the new one is among them.
          void this.changeAvatar();
        } catch (e) {
          zmPrintE(`upload img failed catch error: ${logPrintable(e)}`);
          failed();
        }
      },
      (e: unknown) => {
        zmPrintE(`upload img failed on error: ${logPrintable(e)}`);
        failed();
      },
    );
  }

  /**
   * p is fixed when the page opens, so the delete control acts on the list position the photo had
   * then. A position without a photo gives an empty address.
   */
  showLargeImg(p: number): void {
    const address = this.controller.positionImgs[p]?.imageUrl ?? '';
    void navigator.pushRoute(new Route({ name: null }, <AvatarZoomImage image={address} onDeleteTap={() => this.deleteImageIndex(p)} />, { kind: 'page' }));
  }

  showImgOperate(p: number): void {
    void showDeletePhotoSheet(() => this.deleteImageIndex(p));
  }

  /**
   * p is a list position. Removing a photo leaves a hole in the slot numbers, for example slots 0
   * and 2 after the middle of three is deleted, and resetPosition then re-sorts what is left.
   */
  deleteImageIndex(p: number): void {
    this.controller.updateImgs(
      this.session,
      this.controller.positionImgs.filter((_, i) => i !== p),
    );
    void this.changeAvatar();
    this.controller.resetPosition(this.session, { animate: true });
    this.rebuild();
  }

  /** A dragged photo entering the photo at list position `target`; false when refused. */
  willAccept(dragged: number, target: number): boolean {
    const list = this.controller.positionImgs;
    const D = this.isDragging ? this.dragFromPosition : dragged;
    this.isDragging = true;
    const targetPhoto = list[target];
    const draggedPhoto = list[D];
    if (!targetPhoto || !draggedPhoto) return false;
    const t = targetPhoto.index;
    const d = draggedPhoto.index;
    printLine(`-->drag oriign index:${d} targetIndex:${t} auditDenied:${draggedPhoto.auditDenied}`);
    // Slot 0 is the avatar. The test uses the slot number because during a drag list position 0
    // may hold a photo that has already moved elsewhere. Refusing here returns before the list is
    // touched.
    if (t === 0 && draggedPhoto.auditDenied) {
      overlay.showToast('不能替换头像为未审核通过的照片!');
      return false;
    }
    // Worked on a copy. With a, b, c in slots 0, 1, 2 and c dragged onto a, t is 0 and d is 2: c
    // gets slot 0, a gets slot 2, and the array order stays a, b, c.
    const swapped = [...list];
    swapped[D] = draggedPhoto.copy(t);
    swapped[target] = targetPhoto.copy(d);
    this.dragFromPosition = D;
    // Set before the refresh so that the render showing the new slots already carries the
    // transition; otherwise the photos would jump.
    this.controller.animate = true;
    this.controller.updateImgs(this.session, swapped);
    // The flow hears of each exchange during the drag, so one drag across several photos reports
    // several times.
    void this.changeAvatar();
    this.rebuild();
    return true;
  }

  /**
   * Ends the drag without changing which photo holds which slot; the exchanges were made on the
   * way.
   */
  dragEnded(): void {
    this.isDragging = false;
    this.rebuild();
    // Re-sorting changes list positions, and these are part of the photos' React keys, so it waits
    // until the slide is over; earlier the elements would be remounted in mid-movement.
    clock.setTimeout(() => this.controller.resetPosition(this.session), this.controller.animationDuration);
  }
}

/**
 * Two numbers are in play: p, the list position, goes to the actions, while photo.index, the slot,
 * gives the spoken label.
 */
function PhotoItem({
  photo,
  p,
  actions,
  showAudit,
  dragging,
}: {
  photo: PositionImg;
  p: number;
  actions: AvatarUploaderActions;
  showAudit: boolean;
  dragging: boolean;
}): ReactNode {
  return (
    <div className={dragging ? styles.dragSource : undefined} style={{ width: '100%', height: '100%' }}>
      <Picture address={photo.imageUrl} className={styles.photoImg} alt={`照片${photo.index + 1}`} />
      {showAudit && (
        <div className={styles.auditMask}>
          <img src={assetImage('images/audit_fail.png')} alt="" />
          未通过审核
        </div>
      )}
      <button
        type="button"
        className={styles.delete}
        aria-label={`删除照片${photo.index + 1}`}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // The button lies inside the photo. Its pointer down is stopped too, so the photo's
          // onDown records no press and the release on the button neither opens the photo nor
          // starts a drag.
          e.stopPropagation();
          actions.showImgOperate(p);
        }}
      >
        <img src={assetImage('images/timeline_del.png')} alt="" />
      </button>
    </div>
  );
}

/**
 * Draws the six cells as a fixed background and lays the photos over them, each placed by its slot
 * number. A press is told apart by time and distance: released within 500 ms it is a tap, held
 * that long it becomes a drag, moved too far before that it is dropped. The drag handlers live on
 * the photo elements, the journeys in AvatarUploaderActions.
 */
export const AvatarUploader = observer(function AvatarUploader(props: AvatarUploaderProps): ReactNode {
  const latest = useRef(props);
  // Refreshed on each render, so the actions object made at mount still sees current props.
  latest.current = props;
  const [, setTick] = useState(0);
  // Runs once per mount. init fills the slots before the first render reads them, so the wall
  // doesn't start out empty.
  const [actions] = useState(() => {
    const controller = findOrPutAvatarUploaderController(props.isLoginPage);
    controller.init();
    // Called for its effect only: it makes sure the receiving flow is registered before the first
    // change.
    flowController(props.isLoginPage);
    return new AvatarUploaderActions(
      controller,
      () => latest.current,
      () => setTick((n) => n + 1),
    );
  });
  const controller = actions.controller;
  // Once the avatar has been resubmitted, the failed-audit mask is hidden at list position 0; the
  // other photos keep theirs.
  const portraitChanged = UserAuditController.find().auditResubmitted.value;
  // The value isn't needed; reading it inside the observer is what makes the wall render again
  // when the controller raises its version.
  void controller.updates.version;
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<DragState | null>(null);
  // The handlers need the newest state at once, without waiting for a render, so they read the
  // ref; the state copy exists for drawing.
  const dragRef = useRef<DragState | null>(null);
  const put = (d: DragState | null): void => {
    dragRef.current = d;
    // The drag object is changed in place, so a copy is passed on; React would skip the render if
    // it were given the same object again.
    setDrag(d ? { ...d } : null);
  };
  // A press still waiting for its half second must not start a drag after the wall is gone.
  useEffect(() => () => clock.clearTimeout(dragRef.current?.timer), []);

  const list = controller.positionImgs;
  const sizes = controller.positionSize;
  // Turns a viewport point into a slot number, or null in the gaps and outside. Left and top edges
  // count as inside, right and bottom ones don't: in a cell from 0 to 100, x = 99 hits and x = 100
  // misses, so adjoining cells never both match.
  const slotAt = (clientX: number, clientY: number): number | null => {
    const r = box.current?.getBoundingClientRect();
    if (!r) return null;
    const x = clientX - r.left;
    const y = clientY - r.top;
    const cell = du(100);
    const i = sizes.findIndex((s) => x >= s.left && x < s.left + cell && y >= s.top && y < s.top + cell);
    return i < 0 ? null : i;
  };

  const onDown = (p: number, e: ReactPointerEvent<HTMLDivElement>): void => {
    // A second finger is ignored while one press is being followed.
    if (dragRef.current) return;
    // Capture keeps the move and release events coming to this photo while the pointer is over
    // other ones.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const rect = e.currentTarget.getBoundingClientRect();
    const d: DragState = {
      pointer: e.pointerId,
      from: p,
      timer: null,
      active: false,
      startX: e.clientX,
      startY: e.clientY,
      anchorX: e.clientX - rect.left,
      anchorY: e.clientY - rect.top,
      x: e.clientX,
      y: e.clientY,
      over: null,
    };
    d.timer = clock.setTimeout(() => {
      d.timer = null;
      d.active = true;
      put(d);
    }, 500);
    // The armed press goes into the ref only, so nothing is drawn until the timer makes it a drag.
    dragRef.current = d;
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = dragRef.current;
    if (!d || d.pointer !== e.pointerId) return;
    d.x = e.clientX;
    d.y = e.clientY;
    if (!d.active) {
      // Tolerates a trembling finger: a shift of 5 by 5 pixels is about 7.1 and stays armed, 6 by
      // 6 is about 8.5 and drops the press. With the ref cleared, the later release is not a tap
      // either.
      if (Math.hypot(e.clientX - d.startX, e.clientY - d.startY) > 8) {
        clock.clearTimeout(d.timer);
        dragRef.current = null;
      }
      return;
    }
    const slot = slotAt(e.clientX, e.clientY);
    // Looks for the photo now in the slot under the pointer, leaving out the dragged one. Right
    // after an exchange that slot belongs to the dragged photo, so the result is -1 and the pair
    // isn't swapped back while the pointer rests there. An empty cell gives -1 as well.
    const target = slot === null ? -1 : list.findIndex((ph, i) => ph.index === slot && i !== d.from);
    const over = target < 0 ? null : target;
    // Fires on entering a photo, not on each move over it; a refused exchange therefore shows its
    // toast once per entry.
    if (over !== null && over !== d.over) actions.willAccept(d.from, over);
    d.over = over;
    put(d);
  };
  const onUp = (p: number, e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = dragRef.current;
    if (!d || d.pointer !== e.pointerId) return;
    dragRef.current = null;
    if (!d.active) {
      // Released before the timer fired: the timer must go, or a drag would start with no finger
      // down.
      clock.clearTimeout(d.timer);
      actions.imgItemTap(p);
      return;
    }
    put(null);
    actions.dragEnded();
  };
  // The system took the pointer away. An armed press is dropped without counting as a tap; a
  // running drag ends as on release and keeps the exchanges made so far.
  const onCancel = (): void => {
    const d = dragRef.current;
    if (!d) return;
    clock.clearTimeout(d.timer);
    dragRef.current = null;
    if (d.active) {
      put(null);
      actions.dragEnded();
    }
  };

  // The list position stays valid for the whole drag because exchanges alter slot numbers only.
  const dragged = drag?.active ? list[drag.from] : undefined;
  return (
    <div className={styles.uploader} ref={box} data-testid="avatar-uploader">
      <div className={styles.cells}>
        {[0, 1, 2, 3, 4, 5].map((n) => {
          // The captions appear only on empty cells among the first three. With one photo, cells 1
          // and 2 are captioned and 3 to 5 show the plus sign.
          const labelled = n >= list.length && n <= 2;
          return (
            <button
              key={n}
              type="button"
              className={`${styles.cell} ${labelled ? styles.boxCell : ''}`}
              style={labelled ? { backgroundImage: cssUrl(assetImage('images/avatar_upload_box.png')) } : undefined}
              aria-label={labelled ? emptyLabels[n] : `添加照片${n + 1}`}
              onClick={() => actions.imgItemTap(n)}
            >
              {labelled ? (
                <span className={styles.boxLabel}>{emptyLabels[n]}</span>
              ) : (
                <img className={styles.plus} src={assetImage('images/upload_plus.png')} alt="" />
              )}
            </button>
          );
        })}
      </div>
      {list.map((photo, p) => {
        // The element's key uses the list position, not the slot, so an exchange moves the same
        // element and the one holding the pointer capture stays mounted. A slot without a known
        // place falls back to the top left corner.
        const at = sizes[photo.index] ?? { left: 0, top: 0 };
        return (
          <div
            key={`${p}-${photo.imageUrl}`}
            className={styles.photo}
            data-slot={photo.index}
            role="button"
            aria-label={`照片${photo.index + 1}`}
            style={{
              left: at.left,
              top: at.top,
              transition: controller.animate ? `left ${controller.animationDuration}ms linear, top ${controller.animationDuration}ms linear` : undefined,
            }}
            onPointerDown={(e) => onDown(p, e)}
            onPointerMove={onMove}
            onPointerUp={(e) => onUp(p, e)}
            onPointerCancel={onCancel}
            onContextMenu={(e) => e.preventDefault()}
          >
            <PhotoItem
              photo={photo}
              p={p}
              actions={actions}
              showAudit={photo.auditDenied && (p !== 0 || !portraitChanged)}
              dragging={drag?.active === true && drag.from === p}
            />
          </div>
        );
      })}
      <div className={styles.avatarStrip}>头像</div>
      {dragged && drag && (
        <div className={styles.floating} style={{ left: drag.x - drag.anchorX, top: drag.y - drag.anchorY }}>
          <Picture address={dragged.imageUrl} className={styles.photoImg} />
        </div>
      )}
    </div>
  );
});

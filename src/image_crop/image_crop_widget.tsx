/**
 * The crop page: the picture under a fixed square frame, moved and zoomed with two fingers,
 * turned by quarter turns with "旋转" and confirmed with "完成". It then uploads the crop and
 * answers its path and URL, or saves it to the gallery and answers its path. The back arrow
 * closes it with nothing; the system back action is refused.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { uploadAction } from '../ctrl/upload_action';
import { emiter } from '../base/utils/emiter';
import { Utils } from '../base/utils/utils';
import { ZMSmartDialog } from '../common/smart_dialog/zm_smart_dialog';
import { assetImage } from '../assets/assets';
import { zmPrintE } from '../packages/tesk_log/log_functions';
import { logPrintable } from '../packages/tesk_log/log_mask';
import { SessionHandle } from '../common/session_handle';
import { delay } from '../platform/clock';
import { isAndroid } from '../platform/device';
import { collectBytes, fileSystem, type LocalFile } from '../platform/file_system';
import { gallerySaver } from '../platform/gallery_saver';
import { precacheImage } from '../platform/image_cache';
import { imageCompressor } from '../platform/image_compress';
import { navigator, Route, useRoute, useWillPop } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { du, useScreen } from '../platform/screen';
import { trackPhotoAlbumEditClick } from '../track/track_complete_profile';
import { cropPageSizes, type CropPageSizes } from './crop_fits';
import { ImageCropContentWidget, contentWillPop } from './image_crop_content_widget';
import { findOrPutImageCropController, ImageCropScene, ImageCropType, imageCropSuccessEvent } from './image_crop_controller';
import styles from './image_crop.module.css';

export const imageCropRouteName = '/image_crop';

/**
 * `imageUrl` is set only when the page uploaded the crop; the gallery way answers `imagePath`
 * alone.
 */
export interface ImageCropResult {
  imagePath?: string;
  imageUrl?: string;
}

/**
 * In design units, scaled by `du` where used. The page subtracts it from the height left for the
 * picture and also passes it to the tool bar, so both must keep using this one value.
 */
const toolBarHeight = 97;
const borderWidth = 0.5;

export const ImageCropToolWidget = observer(function ImageCropToolWidget({ height }: { scene: ImageCropScene; height: number }): ReactNode {
  const [controller] = useState(findOrPutImageCropController);
  // Reading the version inside the observer subscribes this component to it, so each bump renders
  // the bar again; the value itself is not needed.
  void controller.updates.version;
  const preview = controller.isPreview.value;
  return (
    <div className={styles.toolBar} style={{ height: du(height) }}>
      <div className={styles.toolSpace} />
      <button
        type="button"
        className={styles.tool}
        onClick={() => {
          // During the preview a tap does nothing at all: no turn, and no click is tracked either.
          if (preview) return;
          controller.rotate();
          trackPhotoAlbumEditClick('rotate');
        }}
      >
        <img src={assetImage('images/image_crop/image_crop_rotate.png')} alt="" />
        旋转
      </button>
      <button
        type="button"
        className={styles.tool}
        onClick={() => {
          if (preview) return;
          // Not awaited: the click is tracked at once, whatever comes of the crop. The page acts
          // on the finished crop in its `imageCropSuccessEvent` listener.
          void controller.finish();
          trackPhotoAlbumEditClick('finish');
        }}
      >
        <img src={assetImage('images/image_crop/image_crop_done.png')} alt="" />
        完成
      </button>
    </div>
  );
});

export interface ImageCropWidgetProps {
  imagePath: string;
  imageFile: LocalFile;
  needUpload: boolean;
  scene: ImageCropScene;
}

/**
 * The component carries its own opener as a static function, so callers write
 * `ImageCropWidget.cropImage(...)` and need not know the route.
 */
export const ImageCropWidget = Object.assign(
  observer(function ImageCropWidget(props: ImageCropWidgetProps): ReactNode {
    const [controller] = useState(findOrPutImageCropController);
    const route = useRoute();
    const screen = useScreen();
    const [sizes, setSizes] = useState<CropPageSizes | null>(null);
    // A plain object held in state keeps its identity for the life of the page. Changing `on`
    // renders nothing, and the flag survives a new run of the listener effect.
    const [uploading] = useState(() => ({ on: false }));
    // The answer false refuses the system back action, but the content is still told of it first.
    // The page's own exits go through `navigator.removeRoute` instead.
    useWillPop(() => {
      contentWillPop(controller);
      return false;
    });

    useEffect(() => {
      let live = true;
      const W = du(355);
      // Height left for the picture once the status bar, 44 units and the tool bar are taken off.
      // At a scale of 1, a screen 800 high with a status bar of 24 leaves 800 - 24 - 44 - 97 =
      // 635.
      const H = screen.height - screen.statusBarHeight - du(44) - du(toolBarHeight);
      imageCompressor
        .properties(props.imagePath)
        .catch(() => null)
        .then((p) => {
          // An answer that comes after the page closed, or after the path or the screen changed,
          // belongs to a finished run and must not overwrite the newer sizes.
          if (!live) return;
          // A failed reading or one missing side counts as unreadable, so `cropPageSizes` gets
          // either both sides or two nulls, never a mix.
          const readable = p && p.width !== null && p.height !== null;
          setSizes(cropPageSizes(W, H, readable ? p.width : null, readable ? p.height : null, du(borderWidth)));
        });
      return () => {
        live = false;
      };
    }, [props.imagePath, screen.height, screen.statusBarHeight]);

    useEffect(() => {
      // The route may have gone while a save or an upload was running; the result is then dropped
      // instead of removing a route that is no longer active.
      const close = (result: ImageCropResult): void => {
        if (route.isActive) navigator.removeRoute(route, result);
      };
      // the page's listener: an upload answered after its session ended shows nothing
      const session = SessionHandle.take();
      const failed = (): void => {
        session.act('the crop upload’s failure banner', { className: 'ImageCropWidget', methodName: 'imageCropSuccess' }, () =>
          ZMSmartDialog.alert('上传照片失败，请稍后重试', { isWarning: true, time: 2000 }),
        );
      };
      const imageCropSuccess = async (path: string): Promise<void> => {
        if (!props.needUpload) {
          try {
            // The gallery name is the part after the last slash: "/tmp/a.jpg" gives "a.jpg".
            // Without a slash `lastIndexOf` is -1, the slice starts at 0 and the whole text is
            // kept.
            await gallerySaver.saveImage(await collectBytes(fileSystem().read(path)), { quality: 100, name: path.slice(path.lastIndexOf('/') + 1) });
          } catch (e) {
            // A failed save is only logged; the page goes on to close and still answers the path
            // of the crop.
            zmPrintE(`save crop to gallery failed with ${logPrintable(e)}`, { className: 'ImageCropWidget', methodName: 'imageCropSuccess' });
          }
          if (isAndroid()) await delay(200);
          session.act('the crop page’s close', { className: 'ImageCropWidget', methodName: 'imageCropSuccess' }, () => close({ imagePath: path }));
          return;
        }
        // A second crop event during a running upload is ignored, so one upload and one loading
        // indicator exist at a time. The `finally` below clears the flag, which lets the user try
        // again after a failure.
        if (uploading.on) return;
        uploading.on = true;
        const loading = overlay.showLoading({ message: '照片上传中...' });
        try {
          const url = await uploadAction.uploadImageInTime(path);
          // A URL of nothing but spaces counts as a failed upload.
          if (url.trim() !== '') {
            // The loading indicator stays until the picture is cached, and only then does the page
            // close. An error thrown here ends in the `catch` below, like a failed upload.
            await precacheImage(url);
            loading.close();
            session.act('the crop page’s close', { className: 'ImageCropWidget', methodName: 'imageCropSuccess' }, () =>
              close({ imagePath: path, imageUrl: url }),
            );
            // Warms the cache for the square variant too, without holding anything up. The side is
            // cut to whole pixels: at a scale of 1.1, 390.5 becomes 390.
            void precacheImage(Utils.dealWithImage(url, Math.trunc(du(355)), Math.trunc(du(355))));
          } else {
            loading.close();
            failed();
          }
        } catch (e) {
          zmPrintE(`upload crop failed with ${logPrintable(e)}`, { className: 'ImageCropWidget', methodName: 'imageCropSuccess' });
          loading.close();
          failed();
        } finally {
          uploading.on = false;
        }
      };
      const sub = emiter.on<string>(imageCropSuccessEvent, (path) => {
        void imageCropSuccess(typeof path === 'string' ? path : '');
      });
      // Without this, each new run of the effect would leave the old listener in place and one
      // crop would be handled twice.
      return () => sub?.dispose();
    }, [props.needUpload, route, uploading]);

    void controller.updates.version;
    const best = controller.cropType.value === ImageCropType.best;
    // True for an odd number of quarter turns: 90 and 270 leave a remainder of 90, while 0, 180
    // and 360 leave none. A negative angle works too, as -90 leaves -90.
    const turned = controller.rotateAngle % 180 !== 0;
    let content: ReactNode = null;
    if (sizes) {
      // The `best` crop type keeps one frame whatever the turn; the other types swap to the turned
      // sizes, so that the frame follows the picture's new proportions. Until the sizes are known,
      // no frame is drawn.
      const free = turned ? sizes.turnedImageShowSize : sizes.imageShowSize;
      const box = best ? sizes.bestCropBoxSize : turned ? sizes.turnedImageShowBoxSize : sizes.imageShowBoxSize;
      content = (
        <div className={styles.frame} data-testid="crop-frame" style={{ width: box.width, height: box.height, borderWidth: du(borderWidth) }}>
          <ImageCropContentWidget
            imagePath={props.imagePath}
            bestCropAreaSize={sizes.bestCropAreaSize}
            freeCropAreaSize={best ? sizes.imageShowSize : free}
            imageFile={props.imageFile}
            scene={ImageCropScene.feed}
          />
        </div>
      );
    }
    return (
      <div className={styles.page} data-testid="image-crop-page" style={{ paddingTop: screen.statusBarHeight }}>
        <div className={styles.appBar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => route.isActive && navigator.removeRoute(route)}>
            <svg width={du(22)} height={du(22)} viewBox="0 0 22 22" aria-hidden="true">
              <path d="M14 3 L6 11 L14 19" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        </div>
        <div className={styles.column}>
          <div className={styles.content}>{content}</div>
          <ImageCropToolWidget scene={ImageCropScene.feed} height={toolBarHeight} />
        </div>
      </div>
    );
  }),
  {
    /** Opens the crop page over everything; its result, or undefined after the back arrow. */
    cropImage(imageFile: LocalFile, imagePath: string, needUpload: boolean): Promise<ImageCropResult | undefined> {
      return navigator.pushRoute(
        new Route<ImageCropResult>(
          { name: imageCropRouteName },
          <ImageCropWidget imageFile={imageFile} imagePath={imagePath} needUpload={needUpload} scene={ImageCropScene.feed} />,
          {
            kind: 'page',
            barrierDismissible: false,
          },
        ),
      );
    },
  },
);

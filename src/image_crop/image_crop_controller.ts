/**
 * The state of one crop, shared by the crop page and its views: the mode, the picture's size,
 * the image view's initial zoom, the quarter turns and the free frame; and turning what the
 * crop area shows into a cropped picture file, announced on the event bus.
 *
 * The output is taken from what the view shows (the picture drawn with the image view's
 * transform at the device pixel ratio), not cut from the picture file.
 */
import dayjs from 'dayjs';
import { ImageUtils } from '../base/utils/image_utils';
import { emiter } from '../base/utils/emiter';
import { printLine, zmPrintE, zmPrintI } from '../packages/tesk_log/log_functions';
import { logPrintable } from '../packages/tesk_log/log_mask';
import { SessionHandle } from '../common/session_handle';
import { clock } from '../platform/clock';
import { fileSystem, LocalFile } from '../platform/file_system';
import { files } from '../platform/files';
import { imageCompressor } from '../platform/image_compress';
import { containedScale, PhotoViewController, PhotoViewScaleStateController } from '../platform/photo_view';
import { pictureCapture, type CapturedImage } from '../platform/picture_capture';
import { screenMetrics } from '../platform/screen';
import { Controller, controllerKey, registry } from '../platform/registry';
import { Rx, RxBool, UpdateCounter } from '../platform/rx';
import { trackCropImage } from '../track/track_client_diagnosis';
import { trackImageCrop } from '../track/track_image_crop';
import { printSize, zeroSize, type Rect, type Size } from './geometry';

export enum ImageCropType {
  best = 'best',
  free = 'free',
}

export enum ImageCropScene {
  feed = 'feed',
}

/** The event a finished crop is announced with, carrying its path. */
export const imageCropSuccessEvent = 'image_crop_success';

export const imageCropControllerKey = controllerKey<ImageCropController>('ImageCropController', 'ImageCropScene.feed');

/** The registered crop controller, or a new one registered now; it outlives the crop page. */
export function findOrPutImageCropController(): ImageCropController {
  return registry.findOrPut(imageCropControllerKey, () => new ImageCropController());
}

const ratio = (s: Size): number => s.height / s.width;

/** Best mode: the multiplier of the contained scale at which the picture covers the square area. */
export function bestInitialScale(imageSize: Size, cropAreaSize: Size): number {
  const imageRatio = ratio(imageSize);
  const cropAreaRatio = ratio(cropAreaSize);
  if (imageRatio >= cropAreaRatio || Number.isNaN(imageRatio) || Number.isNaN(cropAreaRatio)) return imageRatio / cropAreaRatio;
  return cropAreaRatio / imageRatio;
}

export interface BestTurnScales {
  /** the image view's scale that covers the area with the picture unturned, and quarter-turned */
  imagePortraitInitScale: number;
  imageLandscapeInitScale: number;
  /** the quarter-turned cover scale as a multiple of the image view's contained scale */
  landscapeInitialScale: number;
}

/** Best mode: the scales at which the picture, unturned or quarter-turned, covers the area. */
export function bestTurnScales(imageSize: Size, cropAreaSize: Size): BestTurnScales {
  const { width: w, height: h } = imageSize;
  const { width: aw, height: ah } = cropAreaSize;
  const imageLandscapeInitScale = Math.max(aw / h, ah / w);
  return {
    imagePortraitInitScale: Math.max(aw / w, ah / h),
    imageLandscapeInitScale,
    landscapeInitialScale: imageLandscapeInitScale / containedScale(w, h, aw, ah),
  };
}

export interface FreeInitialScales {
  initPhotoViewSize: Size;
  portraitInitialScale: number;
  landscapeInitialScale: number;
  imagePortraitInitScale: number;
  imageLandscapeInitScale: number;
}

/** Free mode: the picture fitted into the free area, and the scales for it unturned and turned. */
export function freeInitialScales(imageSize: Size, freeCropAreaSize: Size): FreeInitialScales {
  const imageRatio = ratio(imageSize);
  const cropAreaRatio = ratio(freeCropAreaSize);
  const fitHeight = imageRatio >= cropAreaRatio || Number.isNaN(imageRatio) || Number.isNaN(cropAreaRatio);
  const initPhotoViewSize = fitHeight
    ? { width: (imageSize.width / imageSize.height) * freeCropAreaSize.height, height: freeCropAreaSize.height }
    : { width: freeCropAreaSize.width, height: (imageSize.height / imageSize.width) * freeCropAreaSize.width };
  return {
    initPhotoViewSize,
    portraitInitialScale: 1.0,
    landscapeInitialScale: initPhotoViewSize.height / freeCropAreaSize.width,
    imagePortraitInitScale: initPhotoViewSize.width / imageSize.width,
    imageLandscapeInitScale: freeCropAreaSize.width / imageSize.height,
  };
}

/** The crop file's name for a local time: "yyyy-MM-dd_HH-mm-ss-SSS.png". */
export function cropFileName(now: number): string {
  return `${dayjs(now).format('YYYY-MM-DD_HH-mm-ss-SSS')}.png`;
}

const log = (methodName: string, message: string): void => zmPrintI(message, { className: 'ImageCropController', methodName });

export class ImageCropController extends Controller {
  readonly scene = ImageCropScene.feed;
  readonly cropType = new Rx<ImageCropType>(ImageCropType.best);
  /** the free frame, written by the free guide mask */
  cropRect: Rect | null = null;
  photoViewController: PhotoViewController | null = null;
  readonly scaleStateController = new PhotoViewScaleStateController();
  readonly initPhotoViewSize = new Rx<Size>(zeroSize);
  readonly isPreview = new RxBool(false);
  readonly previewImage = new Rx<CapturedImage | null>(null);
  imagePath = '';
  readonly photoViewPortraitInitialScale = new Rx(1.0);
  readonly photoViewLandscapeInitialScale = new Rx(1.0);
  readonly photoViewInitScaleValueCalculated = new RxBool(false);
  rotateAngle = 0;
  rotation = 0;
  bestCropAreaSize: Size = zeroSize;
  freeCropAreaSize: Size = zeroSize;
  imageSize: Size | null = null;
  needReCalculateCropRectAfterRotate = false;
  photoViewImagePortraitInitScale = 1;
  photoViewImageLandscapeInitScale = 1;
  /** the views rebuild when it moves */
  readonly updates = new UpdateCounter();
  private stopListening: (() => void) | null = null;

  update(): void {
    this.updates.bump();
  }

  initData(path: string, bestCropAreaSize: Size, freeCropAreaSize: Size): Promise<void> {
    this.imagePath = path;
    this.bestCropAreaSize = bestCropAreaSize;
    this.freeCropAreaSize = freeCropAreaSize;
    this.isPreview.value = false;
    this.rotateAngle = 0;
    this.rotation = 0;
    if (!this.photoViewController) {
      const pv = new PhotoViewController();
      this.photoViewController = pv;
      // The image view never keeps a turn of its own: only `rotate` turns the picture.
      this.stopListening = pv.listen(() => {
        pv.rotation = this.rotation;
      });
      this.disposables.add(() => this.stopListening?.());
    }
    const sized = this._initImageSize();
    this.update();
    return sized;
  }

  /** The picture's pixel size from the compressor; a picture that never decodes stays hidden. */
  async _initImageSize(): Promise<void> {
    const path = this.imagePath;
    try {
      const props = await imageCompressor.properties(path);
      if (!props || props.width === null || props.height === null || path !== this.imagePath) return;
      this.imageSize = { width: props.width, height: props.height };
      this.update();
      this.cropType.value = ImageCropType.best;
      this.getInitialScale();
    } catch (e) {
      zmPrintE(`read image size failed with ${logPrintable(e)}`, { className: 'ImageCropController', methodName: '_initImageSize' });
    }
  }

  getInitialScale(): void {
    if (this.cropType.peek() === ImageCropType.best) this._getBestInitialScale();
    else this._getFreeInitialScale();
    const timer = clock.setTimeout(() => {
      this.scaleStateController.scaleState = 'originalSize';
      this.scaleStateController.scaleState = 'initial';
    }, 50);
    this.disposables.add(() => clock.clearTimeout(timer));
  }

  _getBestInitialScale(): void {
    const image = this.imageSize;
    if (!image) return;
    const imageRatio = ratio(image);
    const cropAreaRatio = ratio(this.bestCropAreaSize);
    log('_getBestInitialScale', `image height: ${image.height}, width: ${image.width}, imageRatio: ${imageRatio}}`);
    log('_getBestInitialScale', `best crop area size: ${printSize(this.bestCropAreaSize)}, cropAreaRatio: ${cropAreaRatio}}`);
    this.photoViewPortraitInitialScale.value = bestInitialScale(image, this.bestCropAreaSize);
    log(
      '_getBestInitialScale',
      `imageRatio: ${imageRatio}, cropAreaRatio: ${cropAreaRatio}, photoViewInitialScale: ${this.photoViewPortraitInitialScale.peek()}`,
    );
    // A turn keeps the picture covering the square: at scale 1 it would show one picture pixel
    // per screen pixel, and "完成" would save that corner of it.
    const turned = bestTurnScales(image, this.bestCropAreaSize);
    this.photoViewImagePortraitInitScale = turned.imagePortraitInitScale;
    this.photoViewImageLandscapeInitScale = turned.imageLandscapeInitScale;
    this.photoViewLandscapeInitialScale.value = turned.landscapeInitialScale;
    this.photoViewInitScaleValueCalculated.value = true;
    this.update();
  }

  _getFreeInitialScale(): void {
    const image = this.imageSize;
    if (!image) return;
    const imageRatio = ratio(image);
    const cropAreaRatio = ratio(this.freeCropAreaSize);
    log('_getFreeInitialScale', `image height: ${image.height}, width: ${image.width}, imageRatio: ${imageRatio}}`);
    log('_getFreeInitialScale', `free crop area size: ${printSize(this.freeCropAreaSize)}, cropAreaRatio: ${cropAreaRatio}}`);
    const s = freeInitialScales(image, this.freeCropAreaSize);
    this.initPhotoViewSize.value = s.initPhotoViewSize;
    this.photoViewPortraitInitialScale.value = s.portraitInitialScale;
    this.photoViewLandscapeInitialScale.value = s.landscapeInitialScale;
    log(
      '_getFreeInitialScale',
      `photoViewPortraitInitialScale.value: ${s.portraitInitialScale}, photoViewLandscapeInitialScale.value: ${s.landscapeInitialScale}`,
    );
    this.photoViewInitScaleValueCalculated.value = true;
    this.photoViewImagePortraitInitScale = s.imagePortraitInitScale;
    this.photoViewImageLandscapeInitScale = s.imageLandscapeInitScale;
    log(
      '_getFreeInitialScale',
      `imageRatio: ${imageRatio}, cropAreaRatio: ${cropAreaRatio}, initPhotoViewSize: ${printSize(s.initPhotoViewSize)}, photo view image portrait init scale: ${s.imagePortraitInitScale}, photo view image landscape init scale: ${s.imageLandscapeInitScale}`,
    );
    this.update();
  }

  rotate(): void {
    this.rotation += Math.PI / 2;
    this.rotateAngle += 90;
    const scale = this.rotateAngle % 180 !== 0 ? this.photoViewImageLandscapeInitScale : this.photoViewImagePortraitInitScale;
    this.photoViewController?.updateMultiple({ scale, rotation: this.rotation, position: { x: 0, y: 0 } });
    this.update();
    this.needReCalculateCropRectAfterRotate = true;
  }

  async preview(show: boolean): Promise<void> {
    this.isPreview.value = show;
    if (!show) return;
    this.previewImage.peek()?.dispose();
    this.previewImage.value = null;
    this.previewImage.value = await this._cropToImage();
    this.update();
  }

  /** What the crop area shows, at the device pixel ratio; the free frame cut out in free mode. */
  async _cropToImage(): Promise<CapturedImage | null> {
    let captured: CapturedImage | null = null;
    try {
      const r = screenMetrics().devicePixelRatio;
      const free = this.cropType.peek() === ImageCropType.free;
      const box = free ? this.freeCropAreaSize : this.bestCropAreaSize;
      const v = this.photoViewController?.value;
      const contained = this.imageSize ? Math.min(box.width / this.imageSize.width, box.height / this.imageSize.height) : 1;
      captured = await pictureCapture().capture({
        imagePath: this.imagePath,
        boxWidth: box.width,
        boxHeight: box.height,
        transform: {
          x: v?.position.x ?? 0,
          y: v?.position.y ?? 0,
          scale: v?.scale ?? contained * this.photoViewPortraitInitialScale.peek(),
          rotation: v?.rotation ?? 0,
        },
        pixelRatio: r,
      });
      if (!free || !this.cropRect) return captured;
      const c = this.cropRect;
      const w = Math.trunc((c.right - c.left) * r);
      const h = Math.trunc((c.bottom - c.top) * r);
      const cut = await captured.cut({ left: c.left * r, top: c.top * r, width: (c.right - c.left) * r, height: (c.bottom - c.top) * r }, w, h);
      captured.dispose();
      return cut;
    } catch (e) {
      zmPrintE(`crop image failed with exception: ${logPrintable(e)}`);
      return captured;
    }
  }

  async _cropToImageFile(): Promise<LocalFile | null> {
    try {
      const start = clock.now();
      const image = await this._cropToImage();
      if (!image) return null;
      const bytes = await image.encodePng();
      const dir = await files.temporaryDirectory();
      if (dir === null) throw new Error('the system has no temporary folder');
      const path = `${dir}/${cropFileName(clock.now())}`;
      await fileSystem().write(path, bytes);
      const cost = Math.trunc(clock.now() - start);
      trackCropImage(path, image.width, image.height, cost);
      zmPrintI(`cropped img: ${path}, width: ${image.width}, height: ${image.height}, cost ${cost} ms`);
      image.dispose();
      return await ImageUtils.compressImage(new LocalFile(path), { quality: 100, force: true });
    } catch (e) {
      printLine(e);
      return null;
    }
  }

  async cropToPath(): Promise<string> {
    try {
      return (await this._cropToImageFile())?.path ?? '';
    } catch (e) {
      printLine(e);
      return '';
    }
  }

  /** "完成": the crop page of `session`, the tap's, hears the cropped file. */
  async finish(session: SessionHandle = SessionHandle.take()): Promise<void> {
    const path = await this.cropToPath();
    session.act('the crop’s result', { className: 'ImageCropController', methodName: 'finish' }, () => emiter.emit(imageCropSuccessEvent, path));
    trackImageCrop('feed');
  }

  override onClose(): void {
    this.previewImage.peek()?.dispose();
    super.onClose();
  }
}

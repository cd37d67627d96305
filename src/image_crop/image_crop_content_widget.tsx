/**
 * The crop area's content: the zoomable, turnable picture and over it the guide mask of the
 * crop mode. Best mode draws a thirds grid and lets every touch through; free mode shows a
 * frame whose edge strips resize it, dims what lies outside it, and refits it to the visible
 * picture 300 ms after the picture last moved.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { zmPrintI } from '../packages/tesk_log/log_functions';
import { clock, type TimerHandle } from '../platform/clock';
import type { LocalFile } from '../platform/file_system';
import { PhotoView, type PhotoViewValue } from '../platform/photo_view';
import { screenMetrics } from '../platform/screen';
import { autoAdjust, capToArea, displayedPictureSize, pictureRect } from './crop_auto_adjust';
import { printOffset, printRect, printSize, type Rect, type Size } from './geometry';
import { findOrPutImageCropController, ImageCropScene, ImageCropType, type ImageCropController } from './image_crop_controller';
import { bestMaskCommands, freeMaskCommands, paintCommands, type DrawCommand } from './image_crop_painters';
import { ImageCropProxy } from './image_crop_proxy';
import styles from './image_crop.module.css';

/**
 * The canvas has two sizes: its backing store is in device pixels, rounded up, and its style is in
 * logical pixels. A width of 355 at ratio 3 gets 1065 backing pixels. The effect compares
 * `commands` by identity, so an array changed in place would not be repainted.
 */
function MaskCanvas({ size, commands }: { size: Size; commands: readonly DrawCommand[] }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const r = screenMetrics().devicePixelRatio;
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    // A context keeps its transform between runs. Identity comes first so that the clear is
    // measured in backing pixels; the scale by `r` follows so that the commands can use logical
    // pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(r, 0, 0, r, 0, 0);
    paintCommands(ctx, commands);
  }, [commands, r]);
  return (
    <canvas
      ref={canvas}
      className={styles.mask}
      width={Math.ceil(size.width * r)}
      height={Math.ceil(size.height * r)}
      style={{ width: size.width, height: size.height }}
    />
  );
}

export function ImageCropBestAuxiliaryMask({ width, height }: { width: number; height: number }): ReactNode {
  // Built once at mount, so a rerender of the parent passes the same array on and causes no
  // repaint.
  const [commands] = useState(() => bestMaskCommands({ width, height }));
  return <MaskCanvas size={{ width, height }} commands={commands} />;
}

const logMask = (methodName: string, message: string): void => zmPrintI(message, { className: '_ImageCropFreeAuxiliaryMaskState', methodName });

const printValue = (v: PhotoViewValue): string =>
  `PhotoViewControllerValue{position: ${printOffset(v.position)}, scale: ${v.scale}, rotation: ${v.rotation}, rotationFocusPoint: ${v.rotationFocusPoint ? printOffset(v.rotationFocusPoint) : 'null'}}`;

export interface ImageCropFreeAuxiliaryMaskProps {
  cropAreaSize: Size;
  initPhotoViewSize: Size;
  onCropRectChanged?: ((rect: Rect) => void) | null;
  scene: ImageCropScene;
}

/**
 * The frame lives in the mutable proxy, and rendering reads it from there. Picture changes and
 * strip drags both end by reporting the frame to the owner and forcing a redraw; a new path that
 * alters the proxy has to do both as well.
 */
export const ImageCropFreeAuxiliaryMask = observer(function ImageCropFreeAuxiliaryMask(props: ImageCropFreeAuxiliaryMaskProps): ReactNode {
  const [controller] = useState(findOrPutImageCropController);
  const [, setRepaint] = useState(0);
  // Timers and effects keep the closures of the render that created them; through this ref they
  // still reach the current crop area and callback.
  const latest = useRef(props);
  latest.current = props;
  // Starts from the props of the first render only. The parent keys this mask by the fitted
  // picture size, so a new size mounts a new mask with a fresh frame.
  const [proxy] = useState(
    () =>
      new ImageCropProxy({
        center: { x: props.cropAreaSize.width / 2, y: props.cropAreaSize.height / 2 },
        cropAreaSize: props.cropAreaSize,
        cropWidth: props.initPhotoViewSize.width,
        cropHeight: props.initPhotoViewSize.height,
        photoViewSizeInCropArea: props.initPhotoViewSize,
      }),
  );
  const report = (): void => latest.current.onCropRectChanged?.(proxy.frame);
  const rebuild = (): void => setRepaint((n) => n + 1);

  // Null until the picture's pixel size is known and the image view has a scale. The result is not
  // capped to the crop area: a 1000 × 2000 picture at scale 0.1 gives 100 × 200.
  const displayed = (): Size | null => {
    const v = controller.photoViewController?.value;
    if (!controller.imageSize || !v || v.scale === null) return null;
    return displayedPictureSize(controller.imageSize, v.scale, controller.rotateAngle);
  };
  // Without a measurable picture the proxy keeps its previous size.
  const updatePhotoViewSizeInCropArea = (): void => {
    const d = displayed();
    const v = controller.photoViewController?.value;
    if (!d || !v) return;
    proxy.photoViewSizeInCropArea = capToArea(d, latest.current.cropAreaSize);
    logMask(
      '_updatePhotoViewSizeInCropArea',
      `photo view position: ${printOffset(v.position)}, scale: ${v.scale}, rotation: ${v.rotation}, rotation focus point: ${v.rotationFocusPoint ? printOffset(v.rotationFocusPoint) : 'null'}, update photoViewSizeInCropArea: ${printSize(proxy.photoViewSizeInCropArea)}`,
    );
  };

  // The image view's controller is made 200 ms after the content opens: a mask shown earlier
  // subscribes once it exists (the controller's update counter moves when it is made).
  const photoView = controller.photoViewController;
  // `photoViewController` is a plain field that MobX does not track. Reading the counter during
  // render is what brings this component back when the controller appears, so the effect below
  // sees a new dependency.
  void controller.updates.version;
  useEffect(() => {
    if (!photoView) return;
    let timer: TimerHandle | null = null;
    const stop = photoView.listen((value) => {
      logMask('_handlePhotoViewChangeEvent', `photo view changed with value: ${printValue(value)}`);
      // Each change drops the pending refit and starts a new wait, so a pinch ends in one refit:
      // changes at 0, 100 and 250 ms lead to a single run at 550 ms.
      clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        timer = null;
        // Must run before autoAdjust, which takes the proxy's capped size as input. The uncapped
        // size is then measured separately, because the picture's rectangle may reach beyond the
        // area.
        updatePhotoViewSizeInCropArea();
        const d = displayed();
        // Read when the timer fires, so the refit uses the view's state at that moment and not the
        // value the listener was handed.
        const v = photoView.value;
        if (!d) return;
        const area = latest.current.cropAreaSize;
        const rect = pictureRect(d, area, v.position);
        logMask(
          '_calcImageRect',
          `photo view center: ${printOffset(v.position)}, scale: ${v.scale}, rotation: ${v.rotation}, rotation focus point: null, calc image rect: ${printRect(rect)}`,
        );
        // The adjustment works on plain values and returns the new frame, leaving the proxy
        // untouched until the assignments below. The reset is requested only when `rotate` has
        // raised its flag and the mode is free.
        const out = autoAdjust({
          cropWidth: proxy.cropWidth,
          cropHeight: proxy.cropHeight,
          center: proxy.center,
          photoViewSizeInCropArea: proxy.photoViewSizeInCropArea,
          pictureRect: rect,
          cropAreaSize: area,
          resetAfterRotate: controller.needReCalculateCropRectAfterRotate && controller.cropType.peek() === ImageCropType.free,
        });
        for (const line of out.logs) logMask('autoAdjustTimerCallback', line);
        proxy.cropWidth = out.cropWidth;
        proxy.cropHeight = out.cropHeight;
        proxy.center = out.center;
        // Follows the new size and centre, and precedes the redraw, which reads the strips and
        // corner markers from the proxy.
        proxy.updateUnIgnoresAndAuxiliaryCornerMarkers();
        report();
        rebuild();
      }, 300);
    });
    // Clearing the timer matters as much as unsubscribing: a refit still pending after unmount
    // would report an outdated frame to the owner.
    return () => {
      stop();
      clock.clearTimeout(timer);
    };
    // The proxy and the helpers read the latest props through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [photoView]);

  useEffect(() => {
    proxy.onCropRectUpdated = () => {
      report();
      rebuild();
    };
    proxy.onPanFinished = () => {
      updatePhotoViewSizeInCropArea();
      proxy.updateUnIgnoresAndAuxiliaryCornerMarkers();
      rebuild();
    };
    // Gives the owner a frame even if nobody touches the mask. While the controller's `cropRect`
    // is null, `_cropToImage` returns the whole area uncut.
    report();
    // once, as the mask's state starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const area = props.cropAreaSize;
  // Recomputed on each render, because the proxy is changed in place and offers no new identity to
  // compare.
  const painted = freeMaskCommands(
    {
      center: proxy.center,
      cropWidth: proxy.cropWidth,
      cropHeight: proxy.cropHeight,
      ltAuxiliaryCornerMarker: proxy.ltAuxiliaryCornerMarker,
      rtAuxiliaryCornerMarker: proxy.rtAuxiliaryCornerMarker,
      rbAuxiliaryCornerMarker: proxy.rbAuxiliaryCornerMarker,
      lbAuxiliaryCornerMarker: proxy.lbAuxiliaryCornerMarker,
    },
    area,
  );
  // Client position of the last pointer event in a drag; null means no drag, so a mouse merely
  // hovering over a strip changes nothing.
  const last = useRef<{ x: number; y: number } | null>(null);
  // The index key keeps the same element for a strip while rebuilds move it, so the pointer
  // captured by that element is not lost in mid-drag.
  const strip = (r: Rect, i: number): ReactNode => (
    <div
      key={i}
      className={styles.strip}
      data-testid="crop-frame-strip"
      style={{ left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top }}
      onPointerDown={(e) => {
        // Measured against the mask and not the strip, since the proxy works in crop-area
        // coordinates: a press at client x 120 with the mask's left at 10 becomes 110.
        const box = e.currentTarget.parentElement?.getBoundingClientRect();
        if (!box) return;
        // Keeps move and up events coming to this strip after the finger has left its narrow area.
        e.currentTarget.setPointerCapture(e.pointerId);
        proxy.onPanDown({ x: e.clientX - box.left, y: e.clientY - box.top });
        proxy.onPanStart();
        last.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        if (!last.current) return;
        // Each update carries the step since the previous event, not the distance from the press.
        // Client coordinates are used because the strip itself moves during the drag.
        const d = { x: e.clientX - last.current.x, y: e.clientY - last.current.y };
        last.current = { x: e.clientX, y: e.clientY };
        proxy.onPanUpdate(d);
      }}
      onPointerUp={() => {
        last.current = null;
        proxy.onPanEnd();
      }}
      onPointerCancel={() => {
        last.current = null;
        proxy.onPanCancel();
      }}
    />
  );
  return (
    <div className={styles.mask} data-testid="crop-free-mask">
      <MaskCanvas size={area} commands={painted.commands} />
      {proxy.unIgnores.map(strip)}
    </div>
  );
});

export interface ImageCropContentWidgetProps {
  imagePath: string;
  bestCropAreaSize: Size;
  freeCropAreaSize: Size;
  imageFile: LocalFile;
  scene: ImageCropScene;
}

/** The back action while a preview shows ends the preview; otherwise the page may close. */
export function contentWillPop(controller: ImageCropController): boolean {
  if (controller.isPreview.peek()) {
    // Nothing needs awaiting: with false, `preview` lowers the flag and returns before any
    // capture.
    void controller.preview(false);
    return false;
  }
  return true;
}

/**
 * Starts the shared controller for this page and chooses picture scale, area and mask from its
 * state. The mask is drawn at once, while the picture waits until its size and initial scales are
 * known.
 */
export const ImageCropContentWidget = observer(function ImageCropContentWidget(props: ImageCropContentWidgetProps): ReactNode {
  const [controller] = useState(findOrPutImageCropController);
  // Holds the props of the first render: a path or size that changes later does not start the
  // controller again.
  const first = useRef(props);
  useEffect(() => {
    const p = first.current;
    const timer = clock.setTimeout(() => void controller.initData(p.imagePath, p.bestCropAreaSize, p.freeCropAreaSize), 200);
    // A page closed within the 200 ms never starts the controller. The mode is put back because
    // the controller outlives the page, and the next one would otherwise open in free mode.
    return () => {
      clock.clearTimeout(timer);
      controller.cropType.value = ImageCropType.best;
    };
  }, [controller]);
  void controller.updates.version;
  const best = controller.cropType.value === ImageCropType.best;
  const area = best ? props.bestCropAreaSize : props.freeCropAreaSize;
  // The angle keeps growing by 90, so the remainder by 180 tells upright (0, 180, 360) from
  // sideways (90, 270). The values are multiples of the contained scale: 3000 × 4000 in a 355
  // square is contained at 355/4000, and 4/3 of that covers the square.
  const multiplier = controller.rotateAngle % 180 === 0 ? controller.photoViewPortraitInitialScale.value : controller.photoViewLandscapeInitialScale.value;
  const image = controller.imageSize;
  const pv = controller.photoViewController;
  return (
    <div className={styles.area} style={{ width: area.width, height: area.height }}>
      {controller.photoViewInitScaleValueCalculated.value && image && pv && (
        <div data-testid="crop-boundary" style={{ position: 'absolute', inset: 0 }}>
          <PhotoView
            imagePath={props.imageFile.path}
            imageWidth={image.width}
            imageHeight={image.height}
            boxWidth={area.width}
            boxHeight={area.height}
            controller={pv}
            scaleStateController={controller.scaleStateController}
            minScale={multiplier}
            initialScale={multiplier}
            maxScale={4}
            label="裁剪图片"
          />
        </div>
      )}
      {best ? (
        <ImageCropBestAuxiliaryMask width={props.bestCropAreaSize.width} height={props.bestCropAreaSize.height} />
      ) : (
        <ImageCropFreeAuxiliaryMask
          key={`${controller.initPhotoViewSize.value.width}x${controller.initPhotoViewSize.value.height}`}
          cropAreaSize={props.freeCropAreaSize}
          initPhotoViewSize={controller.initPhotoViewSize.value}
          onCropRectChanged={(rect) => {
            // A plain write that redraws nothing; `_cropToImage` reads it when it cuts out the
            // free frame.
            controller.cropRect = rect;
          }}
          scene={ImageCropScene.feed}
        />
      )}
    </div>
  );
});

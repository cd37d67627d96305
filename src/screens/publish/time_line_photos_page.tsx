/**
 * The editor's photo grid: three columns of 88-unit cells in nine fixed slots. A photo is drawn
 * at its slot; a long press (500 ms) lifts it, and dragging it over another photo exchanges
 * their slots (the cells glide), so the release puts the post's order in line with the slots.
 * An add cell follows the last photo while there is room.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { ImageCropWidget } from '../../image_crop/image_crop_widget';
import { assetPicker } from '../../platform/asset_picker';
import { clock, type TimerHandle } from '../../platform/clock';
import { useImageUrl } from '../../platform/file_image';
import { LocalFile } from '../../platform/file_system';
import { imageCompressor } from '../../platform/image_compress';
import { du } from '../../platform/screen';
import { crafter } from '../../base/utils/crafter';
import { trackPostEditorPicEdit } from '../../track';
import { gridHeight, maxPhotoCount, TimeLineAssetSize, type EditorPage, type TimeLinePublishController } from './time_line_publish_controller';
import styles from './time_line_publish_page.module.css';

export const longPressMs = 500;
const cellUnits = 88;
const pitchUnits = 93;
/** a finger that moves this far before the press fires scrolls instead */
const pressSlopPx = 8;

/** The slot whose cell holds the point (x, y) of the grid; none between cells or outside. */
export function slotAt(x: number, y: number, pitch: number, cell: number): number | null {
  if (x < 0 || y < 0) return null;
  const col = Math.floor(x / pitch);
  const row = Math.floor(y / pitch);
  if (col > 2 || row > 2 || x - col * pitch > cell || y - row * pitch > cell) return null;
  return row * 3 + col;
}

/** The albums the edited picture is looked for in: the app's own, else the camera roll's names. */
export function editedPictureAlbum<T extends { name: string }>(albums: readonly T[], appName: string): T | null {
  const names = [appName, '相册', '最近项目', '相机胶卷'];
  return albums.find((a) => names.includes(a.name)) ?? albums[0] ?? null;
}

/** Crops the photo and puts the picture the crop saved (the album's newest) in its place. */
async function editImage(c: TimeLinePublishController, photo: TimeLineAssetSize, position: number): Promise<void> {
  trackPostEditorPicEdit();
  const file = photo.file ?? new LocalFile('');
  const result = await ImageCropWidget.cropImage(file, file.path, false);
  const imagePath = result?.imagePath ?? '';
  if (imagePath === '' || imagePath === file.path) return;
  const album = editedPictureAlbum(await assetPicker.imageAlbums(), crafter.appName ?? '');
  if (!album) return;
  const newest = (await assetPicker.albumAssets(album.id))[0];
  if (!newest) return;
  const path = await assetPicker.assetFile(newest);
  if (path === null) return;
  const size = await imageCompressor.properties(path).catch(() => null);
  c.replaceAsset(position, new TimeLineAssetSize({ id: newest.id, width: size?.width ?? 0, height: size?.height ?? 0 }, photo.index, new LocalFile(path)));
}

function Tile({
  c,
  photo,
  position,
  lifted,
  onLift,
}: {
  c: TimeLinePublishController;
  photo: TimeLineAssetSize;
  position: number;
  lifted: boolean;
  onLift: (position: number | null) => void;
}): ReactNode {
  const url = useImageUrl(photo.file?.path ?? '');
  const press = useRef<TimerHandle | null>(null);
  const [offset, setOffset] = useState<[number, number]>([0, 0]);
  const slot = c.positionList[photo.index] ?? { left: 0, top: 0 };
  /** the cell the photo was lifted from: the finger's movement is measured from there */
  const from = useRef(slot);
  useEffect(() => () => clock.clearTimeout(press.current), []);
  // The press starts with the finger: the drag gesture itself only begins once the finger moves.
  const startPress = (): void => {
    clock.clearTimeout(press.current);
    press.current = clock.setTimeout(() => {
      press.current = null;
      from.current = c.positionList[photo.index] ?? slot;
      c.gridAnimationMs.value = 200;
      onLift(position);
    }, longPressMs);
  };
  const bind = useDrag(
    ({ last, movement: [mx, my], tap, event }) => {
      if (!lifted && press.current && Math.hypot(mx, my) > pressSlopPx) {
        clock.clearTimeout(press.current);
        press.current = null;
      }
      if (lifted) {
        event.preventDefault();
        setOffset([mx, my]);
        const start = from.current;
        const over = slotAt(start.left + mx + du(cellUnits) / 2, start.top + my + du(cellUnits) / 2, du(pitchUnits), du(cellUnits));
        const target = over === null ? -1 : c.assetList.peek().findIndex((p) => p.index === over);
        if (target >= 0 && target !== position) c.swapSlots(position, target);
      }
      if (last) {
        clock.clearTimeout(press.current);
        press.current = null;
        if (lifted) {
          c.gridAnimationMs.value = 0;
          setOffset([0, 0]);
          onLift(null);
          clock.setTimeout(() => c.resetGridDisplayList(c.assetList.peek(), true), 0);
        } else if (tap) {
          editImage(c, photo, position).catch((e: unknown) => logFailure('editImage', e));
        }
      }
    },
    { filterTaps: true, pointer: { capture: true } },
  );
  const handlers = bind();
  const moving = lifted ? { transform: `translate(${offset[0]}px, ${offset[1]}px) scale(1.1)`, opacity: 0.8, zIndex: 2 } : {};
  const origin = lifted ? from.current : slot;
  return (
    <div
      className={styles.tile}
      data-testid={`publish-photo-${position}`}
      data-slot={photo.index}
      data-asset={photo.entity.id}
      style={{
        left: origin.left,
        top: origin.top,
        transition: lifted ? 'none' : `left ${c.gridAnimationMs.value}ms linear, top ${c.gridAnimationMs.value}ms linear`,
        ...moving,
      }}
    >
      {/* Only the picture takes the press: the gesture swallows clicks after a drag, which must not reach the marks. */}
      <div
        className={styles.tileTouch}
        {...handlers}
        onPointerDown={(e) => {
          startPress();
          handlers.onPointerDown?.(e);
        }}
      >
        {url && <img className={styles.tileImage} src={url} alt={`第${position + 1}张照片`} draggable={false} />}
      </div>
      <button type="button" className={styles.deleteMark} aria-label={`删除第${position + 1}张照片`} onClick={() => c.deletePositionAsset(position)}>
        <img src={assetImage('images/timeline_del.png')} alt="" />
      </button>
      <button
        type="button"
        className={styles.editLabel}
        aria-label={`编辑第${position + 1}张照片`}
        onClick={() => void editImage(c, photo, position).catch((e: unknown) => logFailure('editImage', e))}
      >
        编辑
      </button>
    </div>
  );
}

export const TimeLinePhotosPage = observer(function TimeLinePhotosPage({ c, page }: { c: TimeLinePublishController; page: EditorPage }): ReactNode {
  const list = c.assetList.value;
  void c.gridAnimationMs.value;
  const [lifted, setLifted] = useState<number | null>(null);
  const n = list.length;
  const addSlot = c.positionList[n];
  return (
    <div className={styles.grid} style={{ height: `calc(var(--du) * ${gridHeight(n)})` }} data-testid="publish-photo-grid">
      {list.map((photo, i) => (
        <Tile key={`${photo.entity.id}-${i}`} c={c} photo={photo} position={i} lifted={lifted === i} onLift={setLifted} />
      ))}
      {n >= 1 && n < maxPhotoCount && addSlot && (
        <button
          type="button"
          className={styles.addCell}
          style={{ left: addSlot.left, top: addSlot.top }}
          aria-label="添加照片"
          onClick={() => void c.choosePhotos(page)}
        >
          <span className={styles.plus}>+</span>
        </button>
      )}
    </div>
  );
});

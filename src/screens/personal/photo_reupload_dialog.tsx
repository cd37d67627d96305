/**
 * The dialog for a photo refused by audit: the reason by deny type and a re-upload that picks,
 * crops and uploads a new photo and hands its address to the caller.
 */
import type { ReactNode } from 'react';
import { PhotoHelper } from '../../common/photo_helper';
import type { AlbumItem } from '../../models/album_item';
import { navigator } from '../../platform/navigator';
import { DialogAction, DialogActions, DialogCard, DialogMessage, DialogTitle } from '../../components/kit/dialog';

export enum DenyType {
  profileAuditFailed = 'profileAuditFailed',
  realPersonAuditFailed = 'realPersonAuditFailed',
  confirmMineFace = 'confirmMineFace',
}

const reasonText: Record<DenyType, string> = {
  [DenyType.profileAuditFailed]: '照片未通过审核，请重新上传',
  [DenyType.realPersonAuditFailed]: '真实头像认证失败，请上传本人头像',
  [DenyType.confirmMineFace]: '请确认是本人照片',
};

function Dialog({ reason, onUpload, onCancel }: { reason: string; onUpload: () => void; onCancel: () => void }): ReactNode {
  return (
    <DialogCard label="照片未通过审核">
      <DialogTitle>照片未通过审核</DialogTitle>
      <DialogMessage>{reason}</DialogMessage>
      <DialogActions>
        <DialogAction tone="plain" onClick={onCancel}>
          取消
        </DialogAction>
        <DialogAction onClick={onUpload}>重新上传</DialogAction>
      </DialogActions>
    </DialogCard>
  );
}

export class PhotoReUploadDialog {
  private constructor() {}

  static show(
    albumItem: AlbumItem | null | undefined,
    denyType: DenyType,
    onUploaded: (url: string) => void,
    options: { isTouxiang?: boolean; onCancel?: () => void; onConfirm?: () => void } = {},
  ): Promise<unknown> {
    const reason = albumItem && albumItem.reason !== '' ? albumItem.reason : reasonText[denyType];
    return navigator.showDialog(
      <Dialog
        reason={reason}
        onCancel={() => {
          navigator.pop();
          options.onCancel?.();
        }}
        onUpload={() => {
          navigator.pop();
          options.onConfirm?.();
          void PhotoHelper.selectImgFromAlbum((paths) => {
            const path = paths[0];
            if (!path) return;
            void PhotoHelper.cropImage(path)
              .then((cropped) => (cropped === '' ? '' : PhotoHelper.uploadImg(cropped)))
              .then((url) => {
                if (url !== '') onUploaded(url);
              });
          });
        }}
      />,
      { barrierDismissible: false },
    );
  }
}

// The page side of picture import: the upload worker per device, the host the page mounts once,
// a gallery section's progress line and the crop dialog.
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceStoreKey, PictureType, useDeviceStores } from '../../../devices';
import { type CropModalItem, PercentWithTips, PictureCropModal } from '../../../editor';
import { PictureImportStore } from '../../../screens';
import { GalleryModelStore } from '../GalleryModelStore';
import { type Formatter, formatPictureCheckMessage, type PictureCropItem } from '../pictureChecks';
import { exportAbortRefOf, stopExportTicker } from './pictureExport';
import {
  type CancelDialog,
  cancelPictureCrop,
  confirmCancelGalleryAction,
  confirmPictureCrop,
  cropItemNeedsPicture,
  limitsOf,
  PictureActionState,
  uploadNextPicture,
} from './pictureImport';

/** Uploads the device's queue one picture at a time; draws nothing. */
export function PictureUploadTask({ sn }: { sn: string }) {
  // The entry and the progress record are missing until the store holds one for this sn, so the
  // values below fall back to an empty queue and not cancelled.
  const entry = useStore(PictureImportStore, (s) => s.galleryImportList.find((e) => e.sn === sn));
  const progress = useStore(PictureImportStore, (s) => s.pictureProgressList.find((e) => e.sn === sn)?.pictureProgress);
  const limited = useStore(PictureImportStore, (s) => s.limitPictureImport[sn] === true);
  const [[base]] = useDeviceStores<{ status?: unknown }>([sn], DeviceStoreKey.baseInfo);
  const queueLength = entry?.needImportImages.length ?? 0;
  const status = base?.data?.status;
  const cancelled = entry?.isCancel ?? false;
  // The dependency list drives the queue: no loop runs, each change of these values asks
  // uploadNextPicture again. When a picture completes, its progress record is cleared and the
  // queue shrinks, say from 3 to 2, which starts the next one. A value dropped from the list could
  // leave the queue waiting with nothing to wake it.
  useEffect(() => {
    console.log('BKG图库导入监听数据触发：', { sn, status, progress, queueLength, cancelled, limited });
    // A failed or refused upload sets the flag while pictures may still be queued; without this
    // stop the next change of status or progress would try again.
    if (limited) return;
    console.log('BKG图库导入判断条件：', { queueLength, cancelled, status, progress: progress !== undefined });
    void uploadNextPicture(sn);
  }, [sn, status, progress, queueLength, cancelled, limited]);
  return null;
}

/** Mounted once for the page: imports go on while the operator moves between pages. */
export function UDiskGalleryImportHost() {
  // Whatever function init returns becomes the effect's cleanup and runs when the host unmounts.
  useEffect(() => PictureImportStore.getState().init(), []);
  // Joined into one string because the store hook compares results by identity: a fresh array
  // would look changed on each store update. A queue going from 3 to 2 leaves the string as it
  // was, so the host does not render again.
  const busy = useStore(PictureImportStore, (s) =>
    s.galleryImportList
      .filter((e) => e.needImportImages.length > 0)
      .map((e) => e.sn)
      .join(','),
  );
  // Splitting an empty string gives one empty item, which the filter drops. The key keeps a
  // device's task mounted while others come and go.
  return (
    <>
      {busy
        .split(',')
        .filter(Boolean)
        .map((sn) => (
          <PictureUploadTask key={sn} sn={sn} />
        ))}
    </>
  );
}

export interface GalleryImportProgressProps {
  sn: string;
  /**
   * Compared with the entry's importType, so of a device's sections only the matching one draws
   * the line.
   */
  galleryType: number;
  onCancel(sn: string): void;
}

/** A gallery section's progress line while its device imports or exports. */
export function GalleryImportProgress({ sn, galleryType, onCancel }: GalleryImportProgressProps) {
  const intl = useIntl();
  const format: Formatter = (d, v) => intl.formatMessage(d, v as never);
  const entry = useStore(PictureImportStore, (s) => s.galleryImportList.find((e) => e.sn === sn));
  // Read before the early return because hooks must run on every render. It only feeds the text of
  // an error.
  const [[capacity]] = useDeviceStores<{ freeCapacity?: number }>(
    [sn],
    galleryType === PictureType.OSD ? DeviceStoreKey.osdPictureCapacity : DeviceStoreKey.pictureCapacity,
  );
  // A device has one entry for all its sections. An export stores importType as a string, so both
  // sides go through Number and "2" matches 2; an entry without a type counts as BKG.
  if (!entry?.showPercent || Number(entry.importType ?? PictureType.BKG) !== Number(galleryType)) return null;
  // The state stays unset between the pictures of a running import, which reads as Importing. The
  // string is also the message id of the tip.
  const state = String(entry.actionState ?? PictureActionState.Importing);
  const galleryError = entry.galleryError as { errorKey?: string; text?: string } | undefined;
  const error = galleryError?.errorKey;
  const failed = state === PictureActionState.ImportInterrupt || state === PictureActionState.ExportFail;
  // Failure is tested before the percent, since a failed export keeps the percent it had reached.
  // A ready error text wins over one built from the key.
  return (
    <PercentWithTips
      className="gallery-import-progress"
      tipTxt={format({ id: state })}
      percent={entry.percent}
      progressStatus={failed || error ? 'exception' : entry.percent >= 100 ? 'success' : 'active'}
      failText={
        state === PictureActionState.ImportInterrupt && entry.needImportImages.length > 0
          ? format({ id: 'picture-import-fial-msg' }, { num: entry.needImportImages.length })
          : undefined
      }
      isHideCloseBtn={false}
      errorMessage={
        galleryError?.text ||
        (error ? formatPictureCheckMessage(error, capacity?.data, format, limitsOf(sn, PictureType.BKG)) : undefined)
      }
      onCancel={() => onCancel(sn)}
    />
  );
}

/** The close or cancel of a section's progress line. */
export function cancelGalleryLine(sn: string, deleteModal: CancelDialog, formatMessage: Formatter): void {
  confirmCancelGalleryAction({
    sn,
    deleteModal,
    formatMessage,
    // Stopping the ticker freezes the percent before the downloads are aborted. The ref holds a
    // controller only while a page download runs; otherwise the abort does nothing.
    cancelExport: () => {
      stopExportTicker(sn);
      exportAbortRefOf(sn).current?.abort();
    },
  });
}

/** The crop dialog of the gallery's pictures over the limits. */
export function GalleryCropDialog({ galleryType, warn }: { galleryType: number; warn(text: string): void }) {
  const intl = useIntl();
  const visible = useStore(GalleryModelStore, (s) => s.cropVisible);
  const candidates = useStore(GalleryModelStore, (s) => s.galleryImgFileList);
  const disabled = useStore(GalleryModelStore, (s) => s.disableModalOkBtn);
  if (!visible) return null;
  // Without candidates sn is empty and so is the list, which keeps the OK button disabled.
  const sn = candidates?.sn ?? '';
  const items = (candidates?.imgFileList ?? []) as unknown as CropModalItem[];
  // Read once per render without subscribing. The type recorded for the device wins over the
  // section's own.
  const type = Number(PictureImportStore.getState().getGalleryImport(sn)?.importType ?? galleryType);
  return (
    <PictureCropModal
      visible
      pictureType={type}
      disableModalOkBtn={disabled || items.length === 0}
      imgFiles={items}
      limitSize={limitsOf(sn, type)}
      needsPicture={(item) => cropItemNeedsPicture(sn, type, item)}
      onOk={(edited) =>
        void confirmPictureCrop(sn, edited as unknown as PictureCropItem[], type, {
          formatMessage: (d, v) => intl.formatMessage(d, v as never),
          error: warn,
        })
      }
      onCancel={() => cancelPictureCrop(sn)}
    />
  );
}

// A gallery tab of the source panel: its device sections, the delete confirmation and the crop state.
import { message } from 'antd';
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { getXmlInfoArray } from '../../base';
import { DeviceXmlManager, isBlockingStatus, isOn } from '../../devices';
import { type ConfirmDialogController, ConfirmDialogHost, KitIcon } from '../../kit';
import { EditorModel } from '../../screens';
import { useSourcePanel } from '../inputs/SourcePanelStore';
import { GalleryModelStore } from './GalleryModelStore';
import { GalleryCropDialog } from './import/GalleryImportViews';
import { getGalleryActions, PictureGalleryList } from './PictureGalleryList';
import type { DeleteConfirmDialog } from './pictureDeletion';
import type { GalleryPictureRecord } from './pictureDrag';
import './pictureGallery.css';

type Rec = Record<string, unknown>;

/** Whether the device stores a cropped picture in place of the original for this picture type. */
export function supportsCropOverwrite(features: unknown, galleryType: number): boolean {
  const overwrite = (features as Rec | undefined)?.OverWriteImport as Rec | undefined;
  // Both sides go through Number, so a Type of "2" in the device data matches gallery type 2. An
  // entry without a Type becomes NaN, which equals no gallery type.
  return getXmlInfoArray(overwrite?.Picture as Rec | Rec[]).some(
    (e) => Number((e as Rec)?.Type) === Number(galleryType) && isOn((e as Rec)?.Support),
  );
}

/**
 * Reads the feature data synchronously while the gallery renders. A missing serial number, a
 * device without a manager and a read that throws all end as undefined, so the caller has one case
 * to handle and the render goes on.
 */
function picturesFeature(sn: string | undefined): unknown {
  if (!sn) return undefined;
  try {
    return DeviceXmlManager.getCurSync(sn)?.feature?.()?.getData('Features.Pictures');
  } catch {
    return undefined;
  }
}

export interface PictureGalleryProps {
  holderRef?: RefObject<HTMLElement | null>;
  galleryType: number;
  onCaptureClickHandle?(): void;
  onClick?(picture: GalleryPictureRecord): void;
  inBkgTab?: boolean;
}

export function PictureGallery({ holderRef, galleryType, onClick, inBkgTab }: PictureGalleryProps) {
  const intl = useIntl();
  const [toast, toastHolder] = message.useMessage();
  // Runs once per mount. Whatever init returns is handed to React as the effect's cleanup.
  useEffect(() => GalleryModelStore.getState().init(), []);
  // The ref keeps one controller object for the life of the component. ConfirmDialogHost and
  // deleteModal must share that same object, or a request to open would not reach the rendered
  // host.
  const controller = useRef<ConfirmDialogController>({}).current;
  // The controller starts empty, so open is looked up when a dialog is requested and not when this
  // object is built. The memo keeps deleteModal the same object across renders.
  const deleteModal = useMemo<DeleteConfirmDialog>(
    () => ({ open: (options, extra) => controller.open?.(options, extra) }),
    [controller],
  );
  const devices = useStore(EditorModel, (s) => s.activeScreenDeviceInfo);
  // One blocking device is enough: import and delete are then disabled in the sections of all
  // devices on the screen, while export and editing stay available.
  const busy = devices.some((d) => isBlockingStatus(d.status));
  // The device named by the gallery's image file list wins, and the first device of the active
  // screen is used only when the list names none.
  const cropSn = useStore(GalleryModelStore, (s) => s.galleryImgFileList?.sn) ?? (devices[0]?.sn as string | undefined);
  const supportCrop = supportsCropOverwrite(picturesFeature(cropSn), galleryType);
  const warn = (text: string) => void toast.warning(text);
  // The action is looked up at the double-click, because it is registered separately through
  // setGalleryActions. The crop state is raised only once the action is known to exist, so a
  // missing one ends in a warning and leaves that state alone.
  const onCropPicture = (sn: string, type: number, picture: GalleryPictureRecord) => {
    const crop = getGalleryActions().cropExistingPicture;
    if (!crop) {
      warn(intl.formatMessage({ id: 'picture-action-unavailable' }));
      return;
    }
    GalleryModelStore.getState().updateCropVisible(true);
    crop(sn, type, picture);
  };
  return (
    <div className="picture-gallery" data-tester-id={`picture-gallery-${galleryType}`}>
      {toastHolder}
      <PictureGalleryList
        holderRef={holderRef}
        galleryType={galleryType}
        onClick={onClick}
        deleteModal={deleteModal}
        activedScreenIsBusy={busy}
        supportCrop={supportCrop}
        onCropPicture={onCropPicture}
        warn={warn}
        inBkgTab={inBkgTab}
      />
      <GalleryCropDialog galleryType={galleryType} warn={(text) => void toast.error(text)} />
      <ConfirmDialogHost controller={controller} />
    </div>
  );
}

/** The empty line of a source tab. */
export function NoSourceTip({ sourceText }: { sourceText?: string }) {
  const intl = useIntl();
  // sourceText is a message id and not display text. It is translated first and then inserted as
  // the name in the tip, and an empty string falls back to the input tab's id just as undefined
  // does.
  const name = intl.formatMessage({ id: sourceText || 'layer-source-tab-input' });
  return (
    <div className="no-source-tip" data-tester-id="no-source-tip">
      <KitIcon type="informationFill" />
      <span>{intl.formatMessage({ id: 'input-no-source-tip' }, { name })}</span>
    </div>
  );
}

/** The box of a source dragged out of the panel, drawn over the page while the drag lasts. */
export function SourceDragBox() {
  const style = useSourcePanel((s) => s.dragBoxStyle);
  const snapshot = useSourcePanel((s) => s.dragSnapshotUrl);
  // Both store hooks have to run before this return, since React needs the same hooks on each
  // render. A missing style and any display other than "block" draw nothing.
  if (style?.display !== 'block') return null;
  return (
    <div
      className="source-drag-box"
      data-tester-id="source-drag-box"
      data-border={style.border}
      data-snapshot={snapshot ? 'shown' : undefined}
      style={{
        position: 'fixed',
        left: style.left,
        top: style.top,
        width: style.width,
        height: style.height,
        border: style.border,
        // The input's echo frame, stretched to the box as the layer would show it.
        background: snapshot
          ? `url("${snapshot}") center / 100% 100% no-repeat, ${style.background}`
          : style.background,
        pointerEvents: 'none',
        zIndex: 10000,
      }}
    />
  );
}

// Pictures over the device's limits, one item each: cut a region out of it or let it be scaled
// down whole, then confirm. The import flow uploads what this hands back. Nothing is encoded
// until OK: a full-size PNG per picture costs far more than the import's checks.
import { Button, InputNumber, Modal, Radio } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Rnd } from 'react-rnd';
import { base64Crop, base64Scale } from '../../base';
import { PictureType } from '../../devices';
import { hostIsMacOS, MacCloseIcon } from '../../kit';
import './modals.css';
import {
  type CropFieldKey,
  type CropLimitSize,
  type CropModalItem,
  CropOperateType,
  type CropRect,
  cropBounds,
  LIST_THUMB_SIDE,
  rectFromCropper,
  rectFromField,
  sizeForOperateType,
  switchOperateType,
} from './pictureCropRules';

/** The preview area the cropper draws in, in screen pixels. */
const PREVIEW = { width: 520, height: 320 };

/**
 * The dialog edits its own copy of `imgFiles` and hands the result back through `onOk` alone, so
 * leaving by cancel reports no changes. `visible` counts as true when left out.
 */
export interface PictureCropModalProps {
  pictureType: number;
  disableModalOkBtn?: boolean;
  imgFiles: CropModalItem[];
  limitSize?: CropLimitSize;
  onOk: (items: CropModalItem[]) => void;
  onCancel: () => void;
  visible?: boolean;
  /** Whether OK draws an item's picture; one uploaded as its own file needs none. All by default. */
  needsPicture?: (item: CropModalItem) => boolean;
}

/**
 * `rect` is in pixels of the picture itself, not of the preview. The output keeps the file's own
 * type; an item without a file, or with an empty type, is written as PNG.
 */
function renderCrop(item: CropModalItem, rect: CropRect): Promise<string> {
  return base64Crop(item.width, item.height, item.base64, rect, item.file?.type || 'image/png');
}

/**
 * `scaleTarget` takes precedence when the item has one, and `scaleCrop` gives the output size
 * otherwise. Width and height follow the same choice, so the two sizes are never mixed.
 */
function renderScale(item: CropModalItem): Promise<string> {
  return base64Scale({
    base64: item.base64,
    srcWidth: item.width,
    srcHeight: item.height,
    scaleWidth: (item.scaleTarget ?? item.scaleCrop).width,
    scaleHeight: (item.scaleTarget ?? item.scaleCrop).height,
    type: item.file?.type || 'image/png',
  });
}

/** The item with the picture of its chosen operation drawn, unless one is already at hand. */
export async function encodeCropItem(item: CropModalItem): Promise<CropModalItem> {
  // An empty string counts as not drawn, which is how the dialog asks for a new picture after an
  // edit. An item that already has one comes back as the same object, without another encode.
  if (item.operateType === CropOperateType.crop)
    return item.cropBase64 ? item : { ...item, cropBase64: await renderCrop(item, item.cropCrop) };
  // Only the chosen operation is drawn here. A picture left from the other operation stays on the
  // item, so a reader must go by `operateType` to pick the right one.
  return item.scaleBase64 ? item : { ...item, scaleBase64: await renderScale(item) };
}

/**
 * Each edit replaces one item in the `items` state, and everything shown is derived from the item
 * selected by `currentId`. Crop rectangles are stored in picture pixels; `scale` turns them into
 * screen pixels for the frame, and `fromCropper` goes the other way. Pictures are drawn only in
 * `confirm`.
 */
export function PictureCropModal(props: PictureCropModalProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // The limits are worked out again only when the limit size or picture type changes. The cropper,
  // the number fields and the switch of operation share them, so all three keep a cut within the
  // same range.
  const bounds = useMemo(
    () => cropBounds(props.limitSize, props.pictureType === PictureType.LOGO),
    [props.limitSize, props.pictureType],
  );
  const [items, setItems] = useState<CropModalItem[]>(props.imgFiles);
  const [currentId, setCurrentId] = useState<number | undefined>(props.imgFiles[0]?.id);
  const [confirming, setConfirming] = useState(false);
  // Refreshed on each render, so `confirm` starts from the items of the latest render rather than
  // from those its closure was created with.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // A new `imgFiles` array replaces the working copy together with the edits made in it. The
  // effect compares by identity, so a parent must keep passing the same array while the user
  // edits; one built anew on each render would undo every change.
  useEffect(() => {
    setItems(props.imgFiles);
    // The selection survives if its id is still in the new list; otherwise the first picture is
    // selected, or none when the list is empty.
    setCurrentId((id) => (props.imgFiles.some((i) => i.id === id) ? id : props.imgFiles[0]?.id));
  }, [props.imgFiles]);

  const current = items.find((i) => i.id === currentId);
  // The smaller ratio makes the whole picture fit the preview. A 4000x2000 picture gives
  // min(520/4000, 320/2000) = min(0.13, 0.16) = 0.13 and a stage of 520x260. A picture smaller
  // than the preview is enlarged: 260x160 gives 2.
  const rawScale = current ? Math.min(PREVIEW.width / current.width, PREVIEW.height / current.height) : 1;
  // A picture with both sides 0 gives Infinity and one with a side that is no number gives NaN.
  // Neither may reach the styles or the conversion back to picture pixels, so 1 stands in.
  const scale = rawScale > 0 && Number.isFinite(rawScale) ? rawScale : 1;

  // A changed cut or scale drops its stale picture; OK draws the one that stands.
  const setCrop = (id: number, rect: CropRect) => {
    // The emptied `cropBase64` is what makes `encodeCropItem` draw again; without it OK would
    // return the picture of the previous cut. Other items keep their identity.
    setItems((list) => list.map((i) => (i.id === id ? { ...i, cropCrop: rect, cropBase64: '' } : i)));
  };
  // Clearing a number field reports null. It is ignored so that the last valid rectangle stands
  // while the user types a new number.
  const changeField = (key: CropFieldKey, value: number | null) => {
    if (!current || value === null || !Number.isFinite(value)) return;
    // The rest of the rectangle comes from the current cut, and the picture's size and the
    // permitted area go in with the one edited value, so a single field never replaces the cut
    // unchecked.
    const { rect } = rectFromField(current.cropCrop, key, value, current, bounds.area);
    setCrop(current.id, rect);
  };
  // Takes the frame as drawn on the stage, in screen pixels. At a scale of 0.13 a cut starting at
  // x = 1000 is drawn at 130, and the same scale leads back. When the rules return no rectangle
  // the stored one is kept, and the frame's controlled position and size still come from that.
  const fromCropper = (display: { x: number; y: number; width: number; height: number }) => {
    if (!current) return;
    const rect = rectFromCropper(display, scale, current.cropCrop, bounds);
    if (rect) setCrop(current.id, rect);
  };
  // The rules answer with a whole new list, or with nothing when the switch is not to happen, and
  // then the items stay as they are. Both pictures of the switched item are emptied, so OK draws
  // the chosen operation from the rectangles that now stand.
  const switchType = (type: CropOperateType) => {
    if (!current) return;
    const next = switchOperateType(items, current.id, type, bounds);
    if (next) setItems(next.map((i) => (i.id === current.id ? { ...i, cropBase64: '', scaleBase64: '' } : i)));
  };
  // `onOk` is called once, after every item is ready and in list order. If drawing one fails, the
  // call is never reached and the caller gets no partial list; the items stay in state with their
  // edits.
  const confirm = async () => {
    setConfirming(true);
    try {
      // One at a time: twenty full-size canvases at once would hold gigabytes.
      const done: CropModalItem[] = [];
      // The list is read once, when the loop starts. Items that `needsPicture` turns down are
      // passed on unchanged but still keep their place in the result.
      for (const item of itemsRef.current)
        done.push(props.needsPicture && !props.needsPicture(item) ? item : await encodeCropItem(item));
      props.onOk(done);
    } finally {
      // Runs after a failure as well, since a button left loading would take no further clicks and
      // OK could not be tried again.
      setConfirming(false);
    }
  };

  const mac = useMemo(() => hostIsMacOS(), []);
  // The width and height shown depend on the operation: those of the cut, or those the picture is
  // scaled to. In scale mode their inputs are disabled, so the values are for reading only.
  const fields = current ? sizeForOperateType(current, current.operateType, bounds) : undefined;
  const cropping = current?.operateType === CropOperateType.crop;
  return (
    <Modal
      open={props.visible ?? true}
      title={text('crop-picture')}
      width={860}
      centered
      keyboard={false}
      mask={{ closable: false }}
      footer={null}
      destroyOnHidden
      closeIcon={mac ? <MacCloseIcon /> : undefined}
      wrapClassName={mac ? 'picture-crop-modal mac-modal' : 'picture-crop-modal'}
      onCancel={props.onCancel}
      data-tester-id="picture-crop-modal"
    >
      <div className="picture-crop-body">
        <ul className="picture-crop-list">
          {items.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className={`picture-crop-list-item${item.id === currentId ? ' active' : ''}`}
                data-tester-id={`picture-crop-item-${item.id}`}
                onClick={() => setCurrentId(item.id)}
              >
                <img src={item.base64} alt="" style={{ maxWidth: LIST_THUMB_SIDE, maxHeight: LIST_THUMB_SIDE }} />
                <span className="picture-crop-list-name">{item.file?.name}</span>
                <span className="picture-crop-list-size">
                  {item.width}x{item.height}
                </span>
              </button>
            </li>
          ))}
        </ul>
        {current && fields && (
          <div className="picture-crop-main">
            <div className="picture-crop-preview" style={{ width: PREVIEW.width, height: PREVIEW.height }}>
              <div
                className="picture-crop-stage"
                style={{ width: current.width * scale, height: current.height * scale }}
                data-tester-id="picture-crop-stage"
              >
                <img src={current.base64} alt="" draggable={false} className="picture-crop-image" />
                {cropping && (
                  <Rnd
                    bounds="parent"
                    className="picture-crop-frame"
                    data-tester-id="picture-crop-frame"
                    position={{ x: current.cropCrop.x * scale, y: current.cropCrop.y * scale }}
                    size={{ width: current.cropCrop.width * scale, height: current.cropCrop.height * scale }}
                    onDrag={(_e, d) =>
                      fromCropper({
                        x: d.x,
                        y: d.y,
                        width: current.cropCrop.width * scale,
                        height: current.cropCrop.height * scale,
                      })
                    }
                    onResize={(_e, _dir, ref, _delta, position) =>
                      fromCropper({ x: position.x, y: position.y, width: ref.offsetWidth, height: ref.offsetHeight })
                    }
                  />
                )}
              </div>
            </div>
            <div className="picture-crop-side">
              <Radio.Group
                value={current.operateType}
                onChange={(e) => switchType(e.target.value)}
                data-tester-id="picture-crop-operate"
              >
                <Radio value={CropOperateType.crop}>{text('crop-radio-crop')}</Radio>
                <Radio value={CropOperateType.scale}>{text('crop-radio-zoom')}</Radio>
              </Radio.Group>
              <p className="picture-crop-tip">{text(cropping ? 'crop-picture-msg1' : 'crop-picture-msg2')}</p>
              {cropping &&
                (['x', 'y'] as const).map((key) => (
                  <div key={key} className="picture-crop-field">
                    <span>{text(`edit-layer-source-crop-${key}`)}</span>
                    <InputNumber
                      data-tester-id={`picture-crop-${key}`}
                      min={0}
                      precision={0}
                      value={current.cropCrop[key]}
                      onChange={(v) => changeField(key, v)}
                    />
                  </div>
                ))}
              {(['width', 'height'] as const).map((key) => (
                <div key={key} className="picture-crop-field">
                  <span>{text(key === 'width' ? 'crop-width' : 'crop-height')}</span>
                  <InputNumber
                    data-tester-id={`picture-crop-${key}`}
                    min={bounds.minEdge}
                    max={
                      key === 'width'
                        ? Math.min(bounds.maxWidth, current.width)
                        : Math.min(bounds.maxHeight, current.height)
                    }
                    precision={0}
                    disabled={!cropping}
                    value={fields[key]}
                    onChange={(v) => changeField(key, v)}
                  />
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
      <div className="picture-crop-footer">
        <Button className="sub-btn" onClick={props.onCancel} data-tester-id="picture-crop-cancel">
          {text('common-action-cancel')}
        </Button>
        <Button
          type="primary"
          loading={confirming}
          disabled={props.disableModalOkBtn || items.length === 0}
          onClick={() => void confirm()}
          data-tester-id="picture-crop-ok"
        >
          {text('common-action-ok')}
        </Button>
      </div>
    </Modal>
  );
}

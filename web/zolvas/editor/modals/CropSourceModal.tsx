// A new crop source of an input, or an edit of one: the crop editor over the input's echo, and a
// save that hands the pixel rectangle and the name to the source panel.
import { Button, InputNumber, Modal } from 'antd';
import { forwardRef, type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Rnd } from 'react-rnd';
import { interfaceEchoSlot } from '../../interfaces';
import { hostIsMacOS, LimitedInput, MacCloseIcon } from '../../kit';
import { layerSizeConstants } from '../layers/layerConstants';
import './modals.css';
import {
  type CropInput,
  CropModalType,
  type CropResult,
  defaultCropName,
  inputHasSignal,
  isBlankName,
  renameStateOf,
} from './cropSourceRules';

export interface CropInputEchoParams {
  sn: string;
  /**
   * The echo counts as on only for the value "open"; any other value, or none, leaves it off.
   */
  echoState?: string;
  /**
   * The stream to draw and the part of it that belongs to this input, which the echo canvas takes
   * as its source rectangle.
   */
  layersEcho?: { streamId: string | number; window: { x: number; y: number; width: number; height: number } };
  /**
   * No echo is drawn for a virtual device, but the frame and the fields still work.
   */
  isVirtualDevice?: boolean;
}

export interface CropSourceModalProps {
  type: CropModalType;
  visible: boolean;
  cropData: CropInput | undefined;
  inputEchoParams?: CropInputEchoParams;
  /**
   * Called only with a complete result; closing the modal afterwards is up to the parent.
   */
  onOk: (result: CropResult) => void;
  onCancel: () => void;
}

/**
 * The rectangle lives in the editor and the Save button in the modal around it, so the modal
 * fetches the result through this handle when it saves.
 */
export interface CropEditorHandle {
  /** The rectangle and name to save; undefined keeps the modal open. */
  getCropInfo(): CropResult | undefined;
}

const NAME_LIMIT = 64;
/** The editor's drawing area, in screen pixels. */
const EDITOR = { width: 478, height: 269 };
const EDGE_CURSORS = { top: 'ns-resize', bottom: 'ns-resize', left: 'ew-resize', right: 'ew-resize' };

interface CropEditorProps {
  cropData: CropInput | undefined;
  inputEchoParams?: CropInputEchoParams;
  /**
   * The modal owns the name because its Save button depends on it; the editor only shows it and
   * reports edits.
   */
  name: string;
  onName: (name: string) => void;
}

function CropEditorView({ cropData, inputEchoParams, name, onName }: CropEditorProps, ref: Ref<CropEditorHandle>) {
  const intl = useIntl();
  // Input size in its own pixels, 0 when the timing is missing. With a 0 the frame is not drawn
  // and nothing can be saved.
  const inputW = Number(cropData?.actualThumbTiming?.width ?? 0);
  const inputH = Number(cropData?.actualThumbTiming?.height ?? 0);
  // This is rebuilt with every typed letter, but the rectangle is taken from it only on mount and
  // when cropData changes.
  const start = useMemo(() => renameStateOf(cropData, name), [cropData, name]);
  const [rect, setRect] = useState({ x: start.x, y: start.y, width: start.width, height: start.height });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new input or crop source starts the rectangle again, typing a name does not
  useEffect(() => setRect({ x: start.x, y: start.y, width: start.width, height: start.height }), [cropData]);
  // The smaller ratio fits the whole input without distortion. For 1920x1080 the ratios are about
  // 0.24896 and 0.24907, so the stage becomes 478 wide and about 268.9 high. The fallback of 1
  // keeps the divisions by the scale away from zero.
  const scale = inputW && inputH ? Math.min(EDITOR.width / inputW, EDITOR.height / inputH) : 1;
  // Minimum crop size in input pixels; the frame needs it multiplied by the scale, the fields take
  // it as it is.
  const { minw, minh } = layerSizeConstants;
  // Without a dependency list the handle is renewed on every render, so a save reads the current
  // rectangle and name rather than those of the first render.
  useImperativeHandle(ref, () => ({
    getCropInfo: () => {
      if (!inputW || !inputH || isBlankName(name)) return undefined;
      return { ...rect, name: name.trim() };
    },
  }));
  // Builds one number field. The limits are in input pixels, and those of x and y shrink as the
  // crop grows, so the crop cannot be moved past the right or bottom edge.
  const field = (key: 'x' | 'y' | 'width' | 'height', max: number, min = 0) => (
    <div className="crop-source-field" key={key}>
      <span>
        {intl.formatMessage({ id: `edit-layer-source-crop-${key === 'width' ? 'w' : key === 'height' ? 'h' : key}` })}
      </span>
      <InputNumber
        data-tester-id={`crop-source-${key}`}
        min={min}
        max={max}
        precision={0}
        value={rect[key]}
        onChange={(v) => {
          // A cleared field reports null; ignoring it keeps the last valid number in the
          // rectangle.
          if (typeof v !== 'number') return;
          setRect((r) => {
            // Size wins over position. On a 1920 wide input with x 1000 and width 500, typing
            // width 1200 moves x to 720. Since the width is limited to that of the input, x does
            // not fall below 0.
            const next = { ...r, [key]: v };
            next.x = Math.min(next.x, inputW - next.width);
            next.y = Math.min(next.y, inputH - next.height);
            return next;
          });
        }}
      />
    </div>
  );
  // The echo component comes from a slot that may be empty; the stage is then drawn without a
  // picture.
  const EchoCanvas = interfaceEchoSlot('EchoCanvas');
  const echo = inputEchoParams?.layersEcho;
  // The state stays in input pixels and only the drawing is scaled. When a drag or resize ends,
  // the position is divided by the scale and rounded: on a 1920x1080 input, a frame dropped at 100
  // gives x 402. A drag writes only x and y, while a resize writes all four values, because
  // pulling the top or left edge moves the origin too.
  return (
    <div className="crop-source-editor">
      <div
        className="crop-source-stage"
        style={{ width: inputW * scale || EDITOR.width, height: inputH * scale || EDITOR.height }}
      >
        {EchoCanvas && echo && !inputEchoParams?.isVirtualDevice && (
          <EchoCanvas
            canvasId={`crop-source-echo-${inputEchoParams?.sn}`}
            streamId={echo.streamId}
            manager={interfaceEchoSlot('managerOf')?.(inputEchoParams?.sn ?? '')}
            sourceRect={echo.window}
            isHaveSignal={inputHasSignal(cropData)}
            isOverLoad={false}
            isON={inputEchoParams?.echoState === 'open'}
            signalType={undefined}
          />
        )}
        {inputW > 0 && inputH > 0 && (
          <Rnd
            bounds="parent"
            className="crop-source-frame"
            data-tester-id="crop-source-frame"
            resizeHandleStyles={{
              top: { cursor: EDGE_CURSORS.top },
              bottom: { cursor: EDGE_CURSORS.bottom },
              left: { cursor: EDGE_CURSORS.left },
              right: { cursor: EDGE_CURSORS.right },
            }}
            minWidth={minw * scale}
            minHeight={minh * scale}
            position={{ x: rect.x * scale, y: rect.y * scale }}
            size={{ width: rect.width * scale, height: rect.height * scale }}
            onDragStop={(_e, d) => setRect((r) => ({ ...r, x: Math.round(d.x / scale), y: Math.round(d.y / scale) }))}
            onResizeStop={(_e, _dir, el, _delta, position) =>
              setRect({
                x: Math.round(position.x / scale),
                y: Math.round(position.y / scale),
                width: Math.round(el.offsetWidth / scale),
                height: Math.round(el.offsetHeight / scale),
              })
            }
          />
        )}
      </div>
      <div className="crop-source-fields">
        {field('x', Math.max(0, inputW - rect.width))}
        {field('y', Math.max(0, inputH - rect.height))}
        {field('width', inputW, minw)}
        {field('height', inputH, minh)}
        <div className="crop-source-field crop-source-name-field">
          <span>{intl.formatMessage({ id: 'device-attribute-name' })}</span>
          <LimitedInput
            data-tester-id="crop-source-name"
            limit={NAME_LIMIT}
            nameText
            value={name}
            onChange={(e) => onName(e.target.value)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The wrapper passes the modal's ref into the view, where the handle is attached to it.
 */
const CropEditor = forwardRef(CropEditorView);

export function CropSourceModal(props: CropSourceModalProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // Null while the modal's content is not mounted, hence the optional call when saving.
  const editor = useRef<CropEditorHandle>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the name starts again for another input, not per render
  const initial = useMemo(
    () => props.cropData?.cropInfo?.name ?? defaultCropName(props.cropData, text('splice')),
    [props.cropData],
  );
  // The typed name starts from the crop's own name or the default one; the effect below replaces
  // it when that starting name changes.
  const [name, setName] = useState(initial);
  useEffect(() => setName(initial), [initial]);
  const mac = useMemo(() => hostIsMacOS(), []);
  // Saving needs a signal as well as a name, so an input without one can be viewed but not
  // cropped.
  const noSignal = !inputHasSignal(props.cropData);
  // A blank name cannot be saved: the device would get an empty or padded-out name.
  const blank = isBlankName(name);
  // Neither Escape nor a click on the mask closes the modal. Hiding it destroys the editor, so on
  // reopening the rectangle starts again from cropData.
  return (
    <Modal
      open={props.visible}
      width={526}
      title={text(props.type === CropModalType.trim ? 'trim' : 'splice')}
      keyboard={false}
      mask={{ closable: false }}
      footer={null}
      destroyOnHidden
      closeIcon={mac ? <MacCloseIcon /> : undefined}
      wrapClassName={mac ? 'base-crop-source-modal mac-modal' : 'base-crop-source-modal'}
      onCancel={props.onCancel}
      data-tester-id="crop-source-modal"
    >
      <CropEditor
        ref={editor}
        cropData={props.cropData}
        inputEchoParams={props.inputEchoParams}
        name={name}
        onName={setName}
      />
      <div className="base-crop-source-modal-footer">
        <Button
          className="normal-btn base-crop-source-modal-btn-cancel sub-btn"
          onClick={props.onCancel}
          data-tester-id="crop-source-cancel"
        >
          {text('common-action-cancel')}
        </Button>
        <Button
          type="primary"
          className={blank ? 'base-crop-source-modal-btn-ok-disabled' : undefined}
          disabled={noSignal || blank}
          data-tester-id="crop-source-save"
          onClick={() => {
            // The editor gives undefined when the input has no size or the name is blank; onOk is
            // then not called and the modal stays open.
            const result = editor.current?.getCropInfo();
            if (result) props.onOk(result);
          }}
        >
          {text('common-action-save')}
        </Button>
      </div>
    </Modal>
  );
}

/*
 * Renders the editable form for frame multiplication: a switch, a quantity and one row per output
 * frame. An edit in a row or field goes through one change function, which merges it into the
 * latest fields, fits the frame list to the quantity, stores the result and then tells the parent.
 * Values travel the other way through the imperative handle, which writes the fields without
 * calling the parent back. That separation keeps a value pushed in by the parent from being sent
 * out again as if the user had edited it.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { useIntl } from 'react-intl';
import { KitInputNumber, KitSelect, KitSwitch } from '../../kit';
import type { OutputFrameShape } from '../../link';
import { HexColorField } from './HexColorField';
import { FrameInsertType, resizeOutputFrames } from './outputEffects';
import { useFormFields } from './useFormFields';

/**
 * Inclusive limits of a number field. The offset ranges are spread straight into the inputs, so
 * the names must stay those of the min and max props.
 */
export interface NumberRange {
  min: number;
  max: number;
}

/** The frame insert form's fields: the enable switch as a boolean, as the form shows it. */
export interface FrameInsertValues {
  frameMultiplicationEnable: boolean;
  frameMultiplicationQuantity: number;
  outputFrames: OutputFrameShape[];
}

/**
 * Lets the parent correct the fields from outside, after a device report or a refused change.
 */
export interface LedFrameInsertFormHandle {
  setOtherFormItem: (values: Partial<FrameInsertValues>) => void;
  /**
   * Switches the insert off, despite its name, and leaves the quantity and the frames as they are.
   */
  setFrameInsertEnable: () => void;
}

export interface LedFrameInsertFormProps {
  /**
   * Limits of the quantity. A max of 0 disables the quantity input, and min stands in when no
   * quantity is held.
   */
  frameSupport: NumberRange;
  /**
   * Input rate in Hz before multiplication. The output rate row is left out while this is
   * undefined.
   */
  frameRate?: number;
  videoXOffset: NumberRange;
  videoYOffset: NumberRange;
  /**
   * Gets the edited fields alone and the full set after resizing. The first tells what the user
   * touched, the second is what should be sent.
   */
  onFormValuesChange: (changed: Partial<FrameInsertValues>, all: FrameInsertValues) => void;
  disabled?: boolean;
}

/**
 * A quantity of 0 means none is held yet, so the code below falls back to the supported minimum.
 */
const emptyValues: FrameInsertValues = {
  frameMultiplicationEnable: false,
  frameMultiplicationQuantity: 0,
  outputFrames: [],
};

/** The rows of the output frames: video with its offset, or a colour frame. */
function OutputFrameRows({
  frames,
  videoXOffset,
  videoYOffset,
  disabled,
  onChange,
}: {
  frames: readonly OutputFrameShape[];
  videoXOffset: NumberRange;
  videoYOffset: NumberRange;
  disabled: boolean;
  onChange: (frames: OutputFrameShape[]) => void;
}) {
  const intl = useIntl();
  // Copies the list and the one frame it patches, leaving the props untouched. Switching a row's
  // type patches frameType alone, so the colour and offset of that frame survive a change to the
  // other type and back.
  const set = (index: number, patch: Partial<OutputFrameShape>) =>
    onChange(frames.map((f, i) => (i === index ? { ...f, ...patch } : f)));
  return (
    <div className="led-output-frames" data-tester-id="led-output-frames">
      {frames.map((frame, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an output frame is known by its place
        <div className="led-adjust-row led-output-frame" key={index} data-tester-id={`led-output-frame-${index}`}>
          <span>{index + 1}</span>
          <KitSelect
            size="small"
            style={{ width: 90 }}
            data-tester-id={`led-output-frame-type-${index}`}
            value={frame.frameType}
            disabled={disabled}
            options={[
              { value: FrameInsertType.video, label: intl.formatMessage({ id: 'led-screen-attr-video' }) },
              { value: FrameInsertType.color, label: intl.formatMessage({ id: 'led-screen-attr-color' }) },
            ]}
            onChange={(frameType: number) => set(index, { frameType })}
          />
          {frame.frameType === FrameInsertType.color ? (
            <HexColorField
              data-tester-id={`led-output-frame-color-${index}`}
              value={frame.color}
              disabled={disabled}
              onChange={(color) => set(index, { color })}
            />
          ) : (
            <span className="led-output-frame-offset" title={intl.formatMessage({ id: 'led-screen-attr-deviation' })}>
              <KitInputNumber
                data-tester-id={`led-output-frame-x-${index}`}
                value={frame.offset?.x ?? 0}
                {...videoXOffset}
                disabled={disabled}
                onComplete={(x) => set(index, { offset: { ...frame.offset, x } })}
              />
              <KitInputNumber
                data-tester-id={`led-output-frame-y-${index}`}
                value={frame.offset?.y ?? 0}
                {...videoYOffset}
                disabled={disabled}
                onComplete={(y) => set(index, { offset: { ...frame.offset, y } })}
              />
            </span>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Frame multiplication: the switch, the quantity and one row per output frame. It keeps its own
 * fields; the page pushes the devices' values in through the handle.
 */
export const LedFrameInsertForm = forwardRef<LedFrameInsertFormHandle, LedFrameInsertFormProps>(
  function LedFrameInsertForm(
    { frameSupport, frameRate, videoXOffset, videoYOffset, onFormValuesChange, disabled = false },
    ref,
  ) {
    const intl = useIntl();
    // The latest ref is read by change and the plain values are used for rendering, so an edit
    // builds on the newest fields even from a handler of an earlier render.
    const { values, latest: valuesRef, put, patch } = useFormFields<FrameInsertValues>(emptyValues);
    useImperativeHandle(
      ref,
      () => ({
        setOtherFormItem: (next) => patch(next),
        setFrameInsertEnable: () => patch({ frameMultiplicationEnable: false }),
      }),
      [patch],
    );
    // Shared by the switch, the quantity and the frame rows, so the quantity and the number of
    // frames are brought in line on each edit.
    const change = (changed: Partial<FrameInsertValues>) => {
      // The edit is spread last so that it wins over the held field.
      const merged = { ...valuesRef.current, ...changed };
      // Every output frame has its row: the quantity decides how many there are.
      const quantity = merged.frameMultiplicationQuantity || frameSupport.min || 1;
      // With a held quantity of 0 and a supported minimum of 2, switching on gives a quantity of 2
      // and a frame list resized for 2. If the minimum is 0 as well, the quantity becomes 1.
      const all = {
        ...merged,
        frameMultiplicationQuantity: quantity,
        outputFrames: resizeOutputFrames(merged.outputFrames, quantity),
      };
      // The fields must be stored before the parent is told. The parent may refuse at once and
      // switch the insert off through the handle, and a later put would overwrite that.
      put(all);
      onFormValuesChange(changed, all);
    };
    const enable = values.frameMultiplicationEnable;
    // This is the quantity for display, also used for the rate and the rows. At 60 Hz and a
    // quantity of 2 the rate row shows 120Hz, at 59.94 Hz it shows 119.88Hz; rounding to two
    // decimals and converting back to a number drops trailing zeros.
    const quantity = values.frameMultiplicationQuantity || frameSupport.min;
    return (
      <div className="led-adjust-panel" data-tester-id="led-frame-multiplication">
        <div className="led-adjust-panel-title">
          {intl.formatMessage({ id: 'led-screen-attr-octave-pin' })}
          <KitSwitch
            size="small"
            data-tester-id="led-frame-multiplication-enable"
            aria-label={intl.formatMessage({ id: 'led-screen-attr-octave-pin' })}
            checked={enable}
            disabled={disabled}
            onChange={(on) => change({ frameMultiplicationEnable: !!on })}
          />
        </div>
        <div className="led-adjust-row">
          <span>{intl.formatMessage({ id: 'led-screen-attr-frame-setting' })}</span>
          <KitInputNumber
            data-tester-id="led-frame-multiplication-quantity"
            value={quantity}
            min={frameSupport.min}
            max={frameSupport.max}
            precision={0}
            disabled={disabled || !enable || frameSupport.max === 0}
            onComplete={(frameMultiplicationQuantity) => change({ frameMultiplicationQuantity })}
          />
        </div>
        {enable && frameRate !== undefined && quantity > 0 && (
          <div className="led-adjust-row" data-tester-id="led-frame-multiplication-rate">
            <span>{intl.formatMessage({ id: 'led-screen-attr-output-frame' })}</span>
            <span>{`${Number((frameRate * quantity).toFixed(2))}Hz`}</span>
          </div>
        )}
        {enable && (
          <OutputFrameRows
            frames={resizeOutputFrames(values.outputFrames, quantity)}
            videoXOffset={videoXOffset}
            videoYOffset={videoYOffset}
            disabled={disabled}
            onChange={(outputFrames) => change({ outputFrames })}
          />
        )}
      </div>
    );
  },
);

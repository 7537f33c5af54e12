import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitInputNumber, KitSelect, KitSwitch } from '../../kit';
import type { FrameMultiplicationShape, OutputFrameShape } from '../../link';
import { type ProjectScreen, ScreenStore } from '../../screens';
import { HexColorField } from './HexColorField';
import { setScreenFrameMultiplication } from './ledAdjustRequests';
import {
  FrameInsertType,
  refusedBy,
  resizeOutputFrames,
  screenFeatures,
  withFrameMultiplication,
} from './outputEffects';
import { screenEffectMessageIds } from './screenEffects';

interface Range {
  Min?: number;
  Max?: number;
}

interface FrameMultiplicationNode {
  FrameMultiplicationQuantity?: Range;
  OutputFrames?: { Offset?: { X?: Range; Y?: Range } };
}

const rangeOf = (node: Range | undefined) => ({ min: Number(node?.Min) || 0, max: Number(node?.Max) || 0 });

/** The rows of the output frames: video with its offset, or a colour frame. */
function OutputFrameRows({
  frames,
  videoXOffset,
  videoYOffset,
  disabled,
  onChange,
}: {
  frames: readonly OutputFrameShape[];
  videoXOffset: { min: number; max: number };
  videoYOffset: { min: number; max: number };
  disabled: boolean;
  onChange: (frames: OutputFrameShape[]) => void;
}) {
  const intl = useIntl();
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

/** Frame multiplication of the LED screen: shown at once, sent, and taken back when refused. */
export function LedFrameMultiplicationPanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const [message, setMessage] = useState<string | undefined>();
  const record = (screen as { frameMultiplication?: Partial<FrameMultiplicationShape> } | undefined)
    ?.frameMultiplication;
  const type = screen?.screenIdObj?.type;
  const limits = useMemo(() => {
    const node = screenFeatures<{ FrameMultiplication?: FrameMultiplicationNode }>(
      screen?.sn,
      type,
    )?.FrameMultiplication;
    return {
      quantity: rangeOf(node?.FrameMultiplicationQuantity),
      x: rangeOf(node?.OutputFrames?.Offset?.X),
      y: rangeOf(node?.OutputFrames?.Offset?.Y),
    };
  }, [screen?.sn, type]);
  const range = limits.quantity;
  if (!screen) return null;
  const enable = Number(record?.frameMultiplicationEnable) === 1;
  const quantity = Number(record?.frameMultiplicationQuantity) || 0;

  const frames = Array.isArray(record?.outputFrames) ? record.outputFrames : [];
  const change = async (next: { enable: boolean; quantity: number; outputFrames?: OutputFrameShape[] }) => {
    const other = refusedBy(screen, 'frameInsert', next.enable && !enable);
    if (other) {
      setMessage(
        intl.formatMessage(
          { id: 'screen-attr-sync-tip' },
          {
            item: intl.formatMessage({ id: other.messageId }),
            item1: intl.formatMessage({ id: screenEffectMessageIds.frameInsert }),
          },
        ),
      );
      // The switch follows the store, which nothing has written: it stays off, and nothing is sent.
      return;
    }
    setMessage(undefined);
    const frameMultiplicationQuantity = next.quantity || range.min || 1;
    const shape: FrameMultiplicationShape = {
      frameMultiplicationEnable: next.enable ? 1 : 0,
      frameMultiplicationQuantity,
      outputFrames: resizeOutputFrames(next.outputFrames ?? frames, frameMultiplicationQuantity),
    };
    const store = ScreenStore.getState();
    const before = store.normalScreenList as ProjectScreen[];
    const previous = before.find((s) => s.guid === screen.guid)?.deviceList[0]?.screenInfo as
      | { frameMultiplication?: FrameMultiplicationShape }
      | undefined;
    store.setNormalScreenList(withFrameMultiplication(before, screen.guid, shape));
    const answer = await setScreenFrameMultiplication(screen.guid, shape);
    if (answer?.code !== 0) {
      // A refused change leaves the screen as the devices hold it.
      const now = ScreenStore.getState();
      now.setNormalScreenList(
        withFrameMultiplication(now.normalScreenList as ProjectScreen[], screen.guid, previous?.frameMultiplication),
      );
      setMessage(intl.formatMessage({ id: 'led-adjust-refused' }, { reason: answer?.message || String(answer?.code) }));
    }
  };

  return (
    <div className="led-adjust-panel" data-tester-id="led-frame-multiplication">
      <div className="led-adjust-panel-title">
        {intl.formatMessage({ id: 'led-screen-attr-octave-pin' })}
        <KitSwitch
          size="small"
          data-tester-id="led-frame-multiplication-enable"
          checked={enable}
          disabled={disabled}
          onChange={(on) => void change({ enable: !!on, quantity })}
        />
      </div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'led-screen-attr-frame-setting' })}</span>
        <KitInputNumber
          data-tester-id="led-frame-multiplication-quantity"
          value={quantity || range.min}
          min={range.min}
          max={range.max}
          disabled={disabled || !enable || range.max === 0}
          onComplete={(value) => void change({ enable, quantity: value })}
        />
      </div>
      {enable && (
        <OutputFrameRows
          frames={resizeOutputFrames(frames, quantity || range.min)}
          videoXOffset={limits.x}
          videoYOffset={limits.y}
          disabled={disabled}
          onChange={(outputFrames) => void change({ enable, quantity, outputFrames })}
        />
      )}
      {message && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-frame-multiplication-message">
          {message}
        </div>
      )}
    </div>
  );
}

/*
 * Draws a vertical fader and, given a change handler, turns presses and drags on its track into
 * whole percentages. The knob's position comes from the `percentage` prop alone: a drag reports a
 * number, and the knob moves once the owner passes that number back. One clamp guards both
 * directions, so the drawn and the reported value stay within 0 to 100.
 */
import { memo, type PointerEvent } from 'react';
import { FaderColor, FaderKnobPicture } from './faderPictures';

export interface FaderSliderProps {
  isDisabled?: boolean;
  percentage: number;
  unique?: string;
  value?: number;
  type?: number;
  color?: FaderColor | string;
  index?: number;
  isShowOrder?: boolean;
  isSelected?: boolean;
  hasBindEvent?: boolean;
  canBind?: boolean;
  useType?: string;
  isSend?: boolean;
  onSliderChange?: (percentage: number) => void;
  onSelect?: () => void;
  /** Track height in pixels. */
  height?: number;
}

/**
 * NaN and both infinities become 0; without the check, NaN would pass through min and max into the
 * style.
 */
const clamp = (n: number) => Math.min(100, Math.max(0, Number.isFinite(n) ? n : 0));

/** A console fader: its track, and the knob at `percentage` from the bottom. */
export const FaderSlider = memo(function FaderSlider({
  isDisabled,
  percentage,
  color = FaderColor.grey,
  index,
  isShowOrder,
  isSelected,
  height = 220,
  onSliderChange,
}: FaderSliderProps) {
  const at = clamp(percentage);
  // With a change handler the operator drags the knob; the track's bottom is 0 %, its top 100 %.
  const movable = !isDisabled && !!onSliderChange;
  const report = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // With a box 200 px high whose bottom is at y 300, a pointer at y 250 gives 50 / 200, so 25. A
    // drag past either end sticks at 0 or 100, and a box without height is skipped, as it would
    // divide by zero.
    if (box.height > 0) onSliderChange?.(Math.round(clamp(((box.bottom - event.clientY) / box.height) * 100)));
  };
  return (
    <div
      className={`fader-slider ${isSelected ? 'selected' : ''} ${isDisabled ? 'disabled' : ''}`}
      data-tester-id="fader-slider"
      data-percentage={at}
      style={{ position: 'relative', width: 30, height, touchAction: movable ? 'none' : undefined }}
      onPointerDown={
        movable
          ? (event) => {
              // Capture keeps the moves coming here when the pointer slides off the 30 px wide
              // track.
              event.currentTarget.setPointerCapture?.(event.pointerId);
              report(event);
            }
          : undefined
      }
      onPointerMove={movable ? (event) => event.buttons !== 0 && report(event) : undefined}
    >
      <div style={{ position: 'absolute', left: 13, top: 0, bottom: 0, width: 4, background: 'var(--bg04, #333)' }} />
      <div
        className="fader-slider-knob"
        style={{
          position: 'absolute',
          left: 0,
          bottom: `calc(${at}% - ${(at / 100) * 40}px)`,
          height: 40,
          overflow: 'hidden',
        }}
      >
        <FaderKnobPicture color={color as FaderColor} />
      </div>
      {isShowOrder && index !== undefined ? <span className="fader-slider-order">{index}</span> : null}
    </div>
  );
});

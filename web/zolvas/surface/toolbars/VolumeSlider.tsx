/*
 * Draws a volume slider with a mute button, either inline or behind a trigger that opens a
 * popover. Value and mute may each be controlled by a prop or kept in local state, independently
 * of the other. Both the slider and the mute button end in `onChange` with the pair of volume and
 * mute, so a caller gets a full state from either. The same icon and slider pieces are reused in
 * the three layouts chosen by `type`.
 */
import { MutedOutlined, SoundOutlined } from '@ant-design/icons';
import { Popover, Slider } from 'antd';
import { type ReactNode, useState } from 'react';

export type VolumeSliderType = 'popup' | 'popupPanel' | 'pave';

export interface VolumeSliderProps {
  step?: number;
  defaultValue?: number;
  min?: number;
  max?: number;
  disabled?: boolean;
  onChange?: (value: number, muted: boolean) => void;
  /**
   * When given, it wins over the local value; a caller that does not update it after `onChange`
   * sees the slider stay where it was.
   */
  value?: number;
  type?: VolumeSliderType;
  className?: string;
  panelContent?: ReactNode;
  defaultMuted?: boolean;
  muted?: boolean;
  /**
   * Wraps the trigger inside the popover's clickable element, so the wrapper's markup does not
   * have to open anything itself.
   */
  renderChildren?: (trigger: ReactNode) => ReactNode;
  onPopoverOpenChange?: (open: boolean) => void;
  'data-tester-id'?: string;
}

/** A volume with a mute toggle: inline, or behind a popover with or without a panel above it. */
export function VolumeSlider({
  step = 1,
  defaultValue = 0,
  min = 0,
  max = 100,
  disabled = false,
  onChange,
  value,
  type = 'pave',
  className,
  panelContent,
  defaultMuted = false,
  muted,
  renderChildren,
  onPopoverOpenChange,
  'data-tester-id': testerId = 'volume-slider',
}: VolumeSliderProps) {
  // The defaults count for the first draw; later changes to them have no effect.
  const [ownValue, setOwnValue] = useState(defaultValue);
  const [ownMuted, setOwnMuted] = useState(defaultMuted);
  // `??` keeps a passed 0 or false as a controlled value, where `||` would fall through to the
  // local state.
  const volume = value ?? ownValue;
  const isMuted = muted ?? ownMuted;

  const slide = (next: unknown) => {
    // Ignores anything but a plain number, such as the array a range slider would give.
    if (typeof next !== 'number' || Number.isNaN(next)) return;
    // Mute follows the slider: moving to 0 reports `(0, true)`, and moving a muted slider to 30
    // reports `(30, false)`, which unmutes it.
    const nextMuted = next === 0;
    setOwnMuted(nextMuted);
    setOwnValue(next);
    onChange?.(next, nextMuted);
  };
  const flipMute = () => {
    if (disabled) return;
    const nextMuted = !isMuted;
    setOwnMuted(nextMuted);
    // The volume is left alone, so muting at 40 reports `(40, true)` and unmuting brings back 40.
    onChange?.(volume, nextMuted);
  };
  const icon = (
    <button
      type="button"
      className={`volume-slider-icon${disabled ? ' volume-slider-disabled' : ''}`}
      data-tester-id={`${testerId}-mute`}
      aria-pressed={isMuted}
      disabled={disabled}
      onClick={(e) => {
        // React events bubble through the component tree even out of a popover, so without this
        // the click would also reach handlers around the slider.
        e.stopPropagation();
        flipMute();
      }}
    >
      {isMuted ? <MutedOutlined /> : <SoundOutlined />}
    </button>
  );
  // The vertical bar needs a fixed height, and its tooltip is off because the popup prints the
  // percentage next to it.
  const slider = (vertical: boolean) => (
    <Slider
      className="volume-slider-bar"
      data-tester-id={`${testerId}-bar`}
      vertical={vertical}
      style={vertical ? { height: 100 } : undefined}
      step={step}
      min={min}
      max={max}
      value={volume}
      disabled={disabled}
      onChange={slide}
      tooltip={vertical ? { open: false } : { formatter: (v) => `${v}%` }}
    />
  );

  if (type === 'pave')
    return (
      <div className={`volume-slider volume-slider-pave ${className ?? ''}`} data-tester-id={testerId}>
        {icon}
        {slider(false)}
      </div>
    );

  // Muting changes the icon but not the number, so a muted 40 still reads 40%.
  const trigger = (
    <span
      className={`volume-slider-trigger${disabled ? ' volume-slider-disabled' : ''}`}
      data-tester-id={`${testerId}-trigger`}
      style={disabled ? { pointerEvents: 'none' } : undefined}
    >
      {isMuted ? <MutedOutlined /> : <SoundOutlined />}
      <span className="volume-slider-value">{volume}%</span>
    </span>
  );
  const content =
    type === 'popup' ? (
      <div className="volume-slider-popup" data-tester-id={`${testerId}-popup`}>
        {slider(true)}
        <span className="volume-slider-value">{volume}%</span>
        {icon}
      </div>
    ) : (
      <div className="volume-slider-panel" data-tester-id={`${testerId}-panel`}>
        {panelContent}
        <div className="volume-slider-row">
          {icon}
          {slider(false)}
          <span className="volume-slider-value">{volume}%</span>
        </div>
      </div>
    );
  // The popover keeps its own open state; `onPopoverOpenChange` merely tells the caller about it.
  return (
    <Popover
      trigger="click"
      content={content}
      placement="bottom"
      onOpenChange={(open) => onPopoverOpenChange?.(open)}
      rootClassName="volume-slider-popover"
    >
      <span className={`volume-slider ${className ?? ''}`} data-tester-id={testerId}>
        {renderChildren ? renderChildren(trigger) : trigger}
      </span>
    </Popover>
  );
}

/*
 * Shows the screen's volume, mute and audio output in one popover and reports every change as the
 * same audio action. The values come from the props; local state covers just whether the output
 * drop-down is open. Slider and mute changes arrive through `VolumeSlider`, output choices through
 * the cascading select placed in its panel. Each report carries volume, mute and output together,
 * with the untouched parts filled in from the current props, so the owner must feed changes back
 * for the next report to be right.
 */
import { Cascader } from 'antd';
import { useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import type { OnToolbarsAction } from './screenToolbarSlots';
import { ToolbarHandlerName } from './toolbarVocabulary';
import { VolumeSlider } from './VolumeSlider';

export interface AudioOutputOption {
  label: string;
  value: string | number;
  /**
   * Matters when `showSignal` is set on the option itself, or on its parent if it is a child.
   */
  hasSignal?: boolean;
  showSignal?: boolean;
  children?: AudioOutputOption[];
}

/**
 * The path through the options from the outer level inwards, so a child is given as its parent's
 * value followed by its own.
 */
export type AudioOutputValue = Array<string | number>;

/** A text with a status dot before it when `showSignal` is set. */
export function SignalStatusText({
  text,
  active,
  showSignal,
}: {
  text: string;
  active?: boolean;
  showSignal?: boolean;
}) {
  // Without the flag no dot is drawn, not even a grey one, so a missing dot means the state is not
  // shown rather than no signal.
  if (!showSignal) return <>{text}</>;
  return (
    <span className="signal-status-text">
      <span className={`signal-status-dot ${active ? 'signal-status-success' : 'signal-status-default'}`} />
      {text}
    </span>
  );
}

/** The labels the cascading select shows: plain for a parent, with the signal state otherwise. */
export function outputOptionsWithStatus(options: readonly AudioOutputOption[]) {
  // Two levels are mapped: children of a child are not carried over. An empty `children` array
  // counts as none, so that option is shown as a selectable end point with its own signal state.
  // For a child the dot depends on the parent's `showSignal` and the child's `hasSignal`; the
  // child's own `showSignal` is not read.
  type Shown = { label: React.ReactNode; value: string | number; children?: Shown[] };
  return options.map((top): Shown => {
    if (top.children?.length)
      return {
        label: top.label,
        value: top.value,
        children: top.children.map((child) => ({
          label: <SignalStatusText text={child.label} active={child.hasSignal} showSignal={top.showSignal} />,
          value: child.value,
        })),
      };
    return {
      label: <SignalStatusText text={top.label} active={top.hasSignal} showSignal={top.showSignal} />,
      value: top.value,
    };
  });
}

export interface VolumeSettingProps {
  volumeValue?: number;
  outputValue?: AudioOutputValue;
  outputOption?: readonly AudioOutputOption[];
  onChange?: OnToolbarsAction;
  disabled?: boolean;
  muted?: boolean;
}

/** The screen's audio: volume, mute and the output that carries it. */
export function VolumeSetting({
  volumeValue,
  outputValue = [],
  outputOption = [],
  onChange,
  disabled = false,
  muted = false,
}: VolumeSettingProps) {
  const intl = useIntl();
  const [dropOpen, setDropOpen] = useState(false);
  // A choice keeps the drop-down open: its own close request right after it is swallowed.
  const justChose = useRef(false);
  const panel = (
    <div className="volume-setting-panel" data-tester-id="volume-setting-panel">
      <div className="volume-setting-title">{intl.formatMessage({ id: 'audio-setting' })}</div>
      <div className="volume-setting-row">
        <span className="volume-setting-label">{intl.formatMessage({ id: 'device-attribute-output' })}</span>
        <Cascader
          size="small"
          allowClear={false}
          placeholder={intl.formatMessage({ id: 'please-select-placeholder' })}
          popupMatchSelectWidth
          placement="bottomLeft"
          disabled={disabled}
          open={dropOpen}
          data-tester-id="volume-setting-output"
          options={outputOptionsWithStatus(outputOption)}
          value={outputValue}
          onOpenChange={(open) => {
            if (!open && justChose.current) {
              // The flag is used up by one close request, so the following one, such as a click
              // outside, closes the drop-down.
              justChose.current = false;
              return;
            }
            setDropOpen(open);
          }}
          onChange={(next) => {
            // Set before reporting, so it is in place when the close request arrives. A ref is
            // enough, as nothing drawn depends on it.
            justChose.current = true;
            // With volume 40, not muted, choosing another output reports 40, false and the new
            // path. An unknown volume is sent as 0.
            onChange?.(ToolbarHandlerName.screenAudioSetting, {
              value: volumeValue ?? 0,
              muted,
              outputValue: next,
            });
          }}
        />
      </div>
      <div className="volume-setting-label">{intl.formatMessage({ id: 'audio-volume' })}</div>
    </div>
  );
  return (
    <VolumeSlider
      type="popupPanel"
      data-tester-id="volume-setting"
      value={volumeValue ?? 0}
      muted={muted}
      disabled={disabled}
      panelContent={panel}
      onPopoverOpenChange={(open) => {
        // The drop-down's open state lives outside the popover, so without this it would still be
        // set to open when the panel is shown again.
        if (!open) setDropOpen(false);
      }}
      renderChildren={(trigger) => (
        <span className={`screen-toolbar-item${disabled ? ' screen-toolbar-item-disabled' : ''}`}>{trigger}</span>
      )}
      onChange={(value, nextMuted) =>
        onChange?.(ToolbarHandlerName.screenAudioSetting, { value, muted: nextMuted, outputValue })
      }
    />
  );
}

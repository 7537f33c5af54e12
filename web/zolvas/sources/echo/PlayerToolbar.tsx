// The media player's small toolbar: transport buttons, the play-mode toggle and the three-slot bar;
// and the picture tile of the logo picker.
import type { MouseEvent, ReactNode, SyntheticEvent } from 'react';
import { useIntl } from 'react-intl';
import { IconFont } from '../../kit';
import { nextPlayMode, PlayerPlayMode, playModeOptions } from './playerModes';
import { useControllableValue } from './useControllableValue';
import './playerToolbar.css';

/**
 * Keeps presses on the toolbar from reaching the handlers of whatever element contains it.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * A disabled button is marked with `aria-disabled` and a class, not the native attribute, so it
 * can still take focus and still receives the click that the handler below must swallow.
 */
function ToolButton(props: { icon: string; label: string; disabled?: boolean; onClick: () => void; testerId: string }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-disabled={props.disabled || undefined}
      className={`player-tools-button${props.disabled ? ' disabled' : ''}`}
      data-tester-id={props.testerId}
      onMouseDown={stop}
      onClick={(event: MouseEvent) => {
        // Stopped before the disabled check, so that a click on a disabled button does not fall
        // through to the container either.
        event.stopPropagation();
        if (!props.disabled) props.onClick();
      }}
    >
      <IconFont type={props.icon} />
    </button>
  );
}

/**
 * Every callback is optional, and a button without one simply does nothing more when clicked.
 * `playing` lets the parent supply the state.
 */
export interface PlayerTransportControlsProps {
  onPrev?: () => void;
  onNext?: () => void;
  onPlay?: () => void;
  onPause?: () => void;
  disabledPrev?: boolean;
  disabledPlay?: boolean;
  disableNext?: boolean;
  playing?: boolean;
}

export function PlayerTransportControls(props: PlayerTransportControlsProps) {
  const intl = useIntl();
  const [playing, setPlaying] = useControllableValue(false, { value: props.playing });
  const label = (id: string) => intl.formatMessage({ id });
  return (
    <div className="player-tools-controls">
      <ToolButton
        icon="icon-shangyige1"
        label={label('player-previous')}
        disabled={props.disabledPrev}
        onClick={() => props.onPrev?.()}
        testerId="player-prev"
      />
      <ToolButton
        icon={playing ? 'icon-zanting' : 'icon-bofang'}
        label={label(playing ? 'player-pause' : 'player-play')}
        disabled={props.disabledPlay}
        onClick={() => {
          // `playing` keeps the value of this render after the setter runs, so the test below sees
          // the state before the click: clicked while true, it sets false and calls `onPause`;
          // clicked while false, it sets true and calls `onPlay`.
          setPlaying(!playing);
          if (playing) props.onPause?.();
          else props.onPlay?.();
        }}
        testerId="player-play"
      />
      <ToolButton
        icon="icon-xiayige"
        label={label('player-next')}
        disabled={props.disableNext}
        onClick={() => props.onNext?.()}
        testerId="player-next"
      />
    </div>
  );
}

export interface PlayModeToggleProps {
  value?: PlayerPlayMode;
  defaultValue?: PlayerPlayMode;
  onChange?: (mode: PlayerPlayMode) => void;
}

/**
 * Shows the icon and label of the current mode, and each click moves on to whatever `nextPlayMode`
 * returns for it.
 */
export function PlayModeToggle(props: PlayModeToggleProps) {
  const intl = useIntl();
  const [mode, setMode] = useControllableValue<PlayerPlayMode>(PlayerPlayMode.order, {
    value: props.value,
    defaultValue: props.defaultValue,
  });
  const option = playModeOptions.find((o) => o.value === mode);
  // A mode that is not among the options has no icon or label, so no button is drawn at all.
  if (!option) return null;
  return (
    <ToolButton
      icon={option.icon}
      label={intl.formatMessage({ id: option.label })}
      testerId="player-mode"
      onClick={() => {
        const next = nextPlayMode(mode);
        // With no following mode the click changes nothing, and `onChange` is not called.
        if (next === undefined) return;
        setMode(next);
        // The parent is told the new mode, not the one that was showing when the button was
        // clicked.
        props.onChange?.(next);
      }}
    />
  );
}

/**
 * The transport fields matter only while `centerSolt` is not given, and the play-mode fields only
 * while `rightSolt` is not given.
 */
export interface PlayerToolbarProps extends PlayerTransportControlsProps {
  leftSolt?: ReactNode;
  centerSolt?: ReactNode;
  rightSolt?: ReactNode;
  className?: string;
  playMode?: PlayerPlayMode;
  defaultPlayMode?: PlayerPlayMode;
  onPlayerModeChange?: (mode: PlayerPlayMode) => void;
}

/**
 * The centre and right slots fall back to the default controls on null or undefined alone. Passing
 * `false` therefore leaves a slot empty instead of bringing the default back. The left slot has no
 * default.
 */
export function PlayerToolbar(props: PlayerToolbarProps) {
  return (
    <div className={`player-tools${props.className ? ` ${props.className}` : ''}`}>
      <div className="player-tools-left">{props.leftSolt}</div>
      <div className="player-tools-center">
        {props.centerSolt ?? (
          <PlayerTransportControls
            onPlay={props.onPlay}
            onPause={props.onPause}
            onPrev={props.onPrev}
            onNext={props.onNext}
            disabledPrev={props.disabledPrev}
            disabledPlay={props.disabledPlay}
            disableNext={props.disableNext}
            playing={props.playing}
          />
        )}
      </div>
      <div className="player-tools-right">
        {props.rightSolt ?? (
          <PlayModeToggle
            defaultValue={props.defaultPlayMode}
            value={props.playMode}
            onChange={props.onPlayerModeChange}
          />
        )}
      </div>
    </div>
  );
}

/**
 * `base64` goes straight into the image's `src`, so it must be a complete data URL and not just
 * the encoded bytes.
 */
export interface LogoImageFile {
  checked?: boolean;
  base64: string;
  file: { name: string };
}

/**
 * The tile keeps no selection of its own: a click only reports the file, and the highlight appears
 * once the caller passes it back with `checked` set.
 */
export function LogoImageItem(props: {
  className?: string;
  imgFile: LogoImageFile;
  onClick?: (file: LogoImageFile) => void;
}) {
  const { imgFile } = props;
  // Empty and missing parts are dropped before joining, so a checked tile without an extra class
  // gets "logo-item logo-item-selected" with no stray spaces.
  const classes = ['logo-item', props.className, imgFile.checked ? 'logo-item-selected' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} onClick={() => props.onClick?.(imgFile)} data-tester-id="logo-item">
      <img className="logo-item-img" src={imgFile.base64} width={104} height={64} alt={imgFile.file.name} />
      <span className="logo-item-txt" title={imgFile.file.name}>
        {imgFile.file.name}
      </span>
    </button>
  );
}

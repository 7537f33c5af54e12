/*
 * Draws the controls around a screen on the surface: its name, which may be a selectable button,
 * the full-screen toggle with status badge and audio line, and the lock and capture buttons. The
 * components fetch no screen data; records and flags arrive as props, and clicks go back through
 * optional callbacks. Local state covers only hover, tooltips and a copy of the name's selection.
 * The title nests its name in the wrapper, whose width depends on the configured runtime and on
 * the number of selected screens.
 */
import {
  CameraOutlined,
  CompressOutlined,
  ExpandOutlined,
  LockOutlined,
  PauseCircleOutlined,
  PoweroffOutlined,
  UnlockOutlined,
} from '@ant-design/icons';
import { Tooltip } from 'antd';
import { type ReactNode, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { bigConsoleRuntimes, configManage } from '../../base';
import { DeviceWorkMode } from '../../devices';
import { SceneType } from '../canvas/surfaceEnums';
import { NO_SCREEN_GUID } from './surfaceViewRules';

/**
 * Flags arrive as numbers or booleans. Only 1 and true count as on, so 2 or the string '1' is off.
 */
const isOn = (v: unknown) => v === 1 || v === true;

/** The width of the name box on a runtime with this many screens selected. */
export function nameBoxWidth(runtime: string | undefined, selectScreenNum: number, titleWidth: number): number {
  // Only the runtime is lowercased here, so an entry of bigConsoleRuntimes can match only if it is
  // lowercase itself. On a match titleWidth plays no part: five selected screens give 160, six
  // give 120.
  if (runtime && bigConsoleRuntimes.includes(runtime.toLowerCase())) return selectScreenNum > 5 ? 120 : 160;
  // Takes 30% of the title, capped at 160: a title of 400 gives 120, and one of 600 would give 180
  // but stays at 160.
  return Math.min(160, titleWidth * 0.3);
}

export interface ScreenNameWrapProps {
  hasContainer?: boolean;
  selected?: boolean;
  handleClick?: () => void;
  children?: ReactNode;
  selectScreenNum?: number;
  titleWidth?: number;
}

export function ScreenNameWrap({
  hasContainer = false,
  selected = false,
  handleClick,
  children,
  selectScreenNum = 0,
  titleWidth = 400,
}: ScreenNameWrapProps) {
  // Without a container the children are returned bare, so selected and handleClick have no
  // effect.
  if (!hasContainer) return <>{children}</>;
  const width = nameBoxWidth(configManage.getCfg()?.runtime, selectScreenNum, titleWidth);
  return (
    <button
      type="button"
      className={`screen-name-wrap${selected ? ' screen-name-wrap-selected' : ''}`}
      style={{ width }}
      data-tester-id="screen-name-wrap"
      aria-pressed={selected}
      onClick={(e) => {
        // Keeps the click from also reaching React click handlers on the elements around the name.
        e.stopPropagation();
        handleClick?.();
      }}
    >
      {children}
    </button>
  );
}

export interface LayerScreenItemTitleProps {
  screen: { guid?: string; name?: string };
  canSelectScreenName?: boolean;
  onScreenSelectClick?: (guid: string) => void;
  selectScreenslist?: readonly string[];
  /**
   * Decides whether the name is wrapped for selection at all. The button also needs
   * canSelectScreenName, which is handed on as hasContainer.
   */
  isScreenSelectActionFN?: (arg: { screen: { guid?: string; name?: string } }) => boolean;
  selectScreenNum?: number;
}

export function LayerScreenItemTitle({
  screen,
  canSelectScreenName,
  onScreenSelectClick,
  selectScreenslist = [],
  isScreenSelectActionFN,
  selectScreenNum,
}: LayerScreenItemTitleProps) {
  const [selected, setSelected] = useState(() => selectScreenslist.includes(screen.guid ?? ''));
  // Brings the local copy back in line when the parent passes another list or screen. The list is
  // compared by reference, so the parent has to pass a new array; changing the old one in place
  // would not trigger this. A new array with equal contents merely sets the same boolean again.
  useEffect(() => setSelected(selectScreenslist.includes(screen.guid ?? '')), [selectScreenslist, screen.guid]);
  const name = (
    <Tooltip title={screen.name}>
      <span className="screen-title-name" data-tester-id={`screen-title-${screen.guid}`}>
        {screen.name}
      </span>
    </Tooltip>
  );
  // With no predicate the name stays plain text with its tooltip.
  const selectable = isScreenSelectActionFN?.({ screen }) ?? false;
  return (
    <div className="screen-title">
      {selectable ? (
        <ScreenNameWrap
          hasContainer={canSelectScreenName}
          selected={selected}
          selectScreenNum={selectScreenNum}
          handleClick={() => {
            onScreenSelectClick?.(screen.guid ?? '');
            setSelected(selectScreenslist.includes(screen.guid ?? ''));
          }}
        >
          {name}
        </ScreenNameWrap>
      ) : (
        name
      )}
    </div>
  );
}

export interface ScreenItemIconsProps {
  isSelected?: boolean;
  isLCDScreen?: boolean;
  visualListLen: number;
  isFullScreen?: boolean;
  screenInfo: {
    guid: string;
    pgmEdit?: number | boolean;
    isSuperScreen?: boolean;
    ftb?: { enable?: number | boolean };
    freeze?: number | boolean;
    /**
     * An empty or missing value is shown as '-'.
     */
    pgmAudioOutput?: string;
  };
  sceneType: SceneType;
  deviceWorkMode?: number;
  /**
   * Receives NO_SCREEN_GUID instead of the screen's guid when the view is already full screen, so
   * the receiver can tell leaving from entering by the guid alone.
   */
  onFullScreenClick?: (guid: string, sceneType: SceneType) => void;
}

export function ScreenItemIcons({
  isSelected,
  isLCDScreen,
  visualListLen,
  isFullScreen,
  screenInfo,
  sceneType,
  deviceWorkMode,
  onFullScreenClick,
}: ScreenItemIconsProps) {
  const intl = useIntl();
  const [hover, setHover] = useState(false);
  const pgm = sceneType === SceneType.PGM;
  // PVW is editable regardless of pgmEdit, while PGM needs that flag on.
  const editable = sceneType === SceneType.PVW || (pgm && isOn(screenInfo.pgmEdit));
  // Full screen is offered only on a selected, editable view, and only where it makes a difference
  // to the layout: with two or more visible screens, or on an LCD screen even when it stands
  // alone.
  const showToggle = !!isSelected && editable && (!!isLCDScreen || visualListLen > 1);
  const ftb = isOn(screenInfo.ftb?.enable);
  const freeze = isOn(screenInfo.freeze);
  // FTB and freeze raise the badge on PGM only, whereas a super screen has it in either view. When
  // both flags are on, the FTB icon takes precedence over the freeze icon.
  const showBadge = (pgm && (ftb || freeze)) || !!screenInfo.isSuperScreen;
  const showAudio = pgm && !isLCDScreen && deviceWorkMode === DeviceWorkMode.switch;
  return (
    <div className={`screen-item-icons${screenInfo.isSuperScreen ? ' screen-item-icons-over' : ''}`}>
      {showToggle ? (
        <button
          type="button"
          className={`screen-item-full${hover ? ' screen-item-full-hover' : ''}`}
          data-tester-id={`screen-full-toggle-${screenInfo.guid}-${sceneType}`}
          onMouseEnter={() => setHover(true)}
          onMouseLeave={() => setHover(false)}
          onClick={() => onFullScreenClick?.(isFullScreen ? NO_SCREEN_GUID : screenInfo.guid, sceneType)}
        >
          {isFullScreen ? <CompressOutlined /> : <ExpandOutlined />}
        </button>
      ) : null}
      {showBadge ? (
        <span className="screen-item-badge" data-tester-id={`screen-badge-${sceneType}`}>
          {ftb ? <PoweroffOutlined /> : freeze ? <PauseCircleOutlined /> : null}
        </span>
      ) : null}
      {showAudio ? (
        <span className="screen-item-audio">
          {`${intl.formatMessage({ id: 'screen-audio-output' })}:${screenInfo.pgmAudioOutput || '-'}`}
        </span>
      ) : null}
    </div>
  );
}

export interface ScreenTopToolbarProps {
  pgmEdit?: number | boolean;
  onLockChange?: () => void;
  onPgmCapture?: () => void;
  /**
   * The lock button is drawn when this is falsy and isLcd is set.
   */
  visibleLock?: boolean;
  isEmptyScreen?: boolean;
  isCaptureImage?: boolean;
  visibleCapture?: boolean;
  isLcd?: boolean;
}

export function ScreenTopToolbar({
  pgmEdit,
  onLockChange,
  onPgmCapture,
  visibleLock,
  isEmptyScreen,
  isCaptureImage,
  visibleCapture = false,
  isLcd,
}: ScreenTopToolbarProps) {
  const intl = useIntl();
  // Both tooltips are controlled through open, so they show and hide only through these states and
  // the mouse handlers below.
  const [lockTip, setLockTip] = useState(false);
  const [captureTip, setCaptureTip] = useState(false);
  const unlocked = isOn(pgmEdit);
  // A running capture blocks the button on any screen; emptiness blocks it only on an LCD.
  const captureDisabled = !!isCaptureImage || (!!isEmptyScreen && !!isLcd);
  return (
    <div className="screen-top-toolbar">
      {isLcd && !visibleLock ? (
        <Tooltip
          open={lockTip}
          placement="bottom"
          title={intl.formatMessage({ id: unlocked ? 'top-toolbar-unlocked' : 'top-toolbar-lock' })}
        >
          <button
            type="button"
            className="screen-top-toolbar-button"
            data-tester-id="screen-top-lock"
            onMouseEnter={() => setLockTip(true)}
            onMouseLeave={() => setLockTip(false)}
            onClick={(e) => {
              e.stopPropagation();
              // The pointer is still over the button after a click, so without this the tip would
              // stay open until the mouse leaves.
              setLockTip(false);
              onLockChange?.();
            }}
          >
            {unlocked ? <UnlockOutlined /> : <LockOutlined />}
          </button>
        </Tooltip>
      ) : null}
      {visibleCapture ? (
        <Tooltip open={captureTip} placement="bottom" title={intl.formatMessage({ id: 'capture' })}>
          <button
            type="button"
            className={`screen-top-toolbar-button${captureDisabled ? ' screen-top-toolbar-disabled' : ''}`}
            data-tester-id="screen-top-capture"
            aria-disabled={captureDisabled}
            onMouseEnter={() => setCaptureTip(true)}
            onMouseLeave={() => setCaptureTip(false)}
            onClick={(e) => {
              e.stopPropagation();
              setCaptureTip(false);
              // The button carries aria-disabled rather than disabled, so it still receives clicks
              // and hover. This check is what actually holds the capture back, while the click is
              // still kept from the parent.
              if (!captureDisabled) onPgmCapture?.();
            }}
          >
            <CameraOutlined />
          </button>
        </Tooltip>
      ) : null}
    </div>
  );
}

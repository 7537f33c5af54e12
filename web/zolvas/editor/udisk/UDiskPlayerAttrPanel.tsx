// The U-disk player's play list section and the panel around it with the play settings.
import { Collapse, Empty, Switch } from 'antd';
import type { HTMLAttributes, ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { DescItem, KitInputNumber } from '../../kit';
import { editorPageSlot } from '../page/editorPageSlots';
import { FileList, PathBreadcrumb } from './FileList';
import {
  controlsBlocked,
  nextCommand,
  PlayerAction,
  type PlayerCommand,
  type PlayerLoopMode,
  PlayerPlayState,
  previousCommand,
  toggleCommand,
  type UDiskListEntry,
  type UDiskPlayerView,
} from './uDiskPlayRules';
import './uDiskPlayer.css';

/**
 * Only the list and the player are required. Without `onPlayerToolBarButtonClick` the commands
 * built here are dropped.
 */
export interface PlayListSectionProps {
  fileList: readonly UDiskListEntry[];
  playerData: UDiskPlayerView;
  showBreadcrumb?: boolean;
  filePath?: readonly string[];
  onPlayerToolBarButtonClick?: (command: PlayerCommand) => void;
  loading?: boolean;
}

/**
 * Keeps no state of its own: the list and the toolbar are drawn from the props, and their events
 * become commands built by the rules module and handed up through `send`.
 */
export function PlayListSection({
  fileList,
  playerData,
  showBreadcrumb,
  filePath = [],
  onPlayerToolBarButtonClick,
  loading = false,
}: PlayListSectionProps) {
  const intl = useIntl();
  const services = editorPageSlot('uDiskPlayer');
  // The toolbar comes from the page slot. Without it the list still works, and a double click on
  // an entry still sends a toggle.
  const Toolbar = services?.PlayerToolbar;
  // One flag for previous, play and next. It goes to the toolbar only; the list gets `loading` and
  // `metadataLoaded` separately.
  const blocked = controlsBlocked(fileList, playerData, loading);
  // Next and previous give undefined when there is no file to step to, for example in a list of
  // folders, and that must not reach the caller.
  const send = (command: PlayerCommand | undefined) => {
    if (command) onPlayerToolBarButtonClick?.(command);
  };
  // Shared by the list's double click and the toolbar's play and pause. While the player is
  // stopped, `toggleCommand` replaces the file passed here with the first entry.
  const toggle = (file: PlayerCommand['file'], state: PlayerPlayState) =>
    send(toggleCommand(playerData, fileList, file, state));
  // The position is counted from one: `activeIndex` 3 with `totalNum` 5 reads "4 / 5", and a
  // missing index reads 0. Play and pause pass `playerData` itself as the file, since it carries
  // the current file's name.
  const body = (
    <div className="player-list-container">
      {showBreadcrumb ? <PathBreadcrumb items={filePath.map((title) => ({ title }))} /> : null}
      <FileList
        list={fileList}
        currentFile={playerData}
        loading={loading}
        metadataLoaded={playerData.metadataLoaded}
        empty={
          <Empty
            image={Empty.PRESENTED_IMAGE_SIMPLE}
            className="text-white opacity05"
            description={intl.formatMessage({ id: 'engineering-page-nodata' })}
          />
        }
        onChange={(entry, _at, state) => toggle(entry, state)}
      />
      {Toolbar ? (
        <Toolbar
          disabledPrev={blocked}
          disabledPlay={blocked}
          disableNext={blocked}
          playMode={playerData.loopType}
          playing={playerData.state === PlayerPlayState.play}
          leftSolt={
            <span className="text-small" data-tester-id="udisk-position">
              {(playerData.activeIndex ?? -1) + 1} / {playerData.totalNum ?? fileList.length}
            </span>
          }
          onPrev={() => send(previousCommand(playerData, fileList))}
          onNext={() => send(nextCommand(playerData, fileList))}
          onPlay={() => toggle(playerData, PlayerPlayState.play)}
          onPause={() => toggle(playerData, PlayerPlayState.pause)}
          onPlayerModeChange={(mode) =>
            send({
              interfaceId: playerData.interfaceId,
              action: PlayerAction.modeChange,
              playMode: mode as PlayerLoopMode,
            })
          }
        />
      ) : (
        <div className="udisk-playback-unavailable" data-tester-id="udisk-playback-unavailable">
          {intl.formatMessage({ id: 'udisk-playback-unavailable' })}
        </div>
      )}
    </div>
  );
  // The default active key must equal the item's key, or the play list would start folded.
  return (
    <div className="attr-panel">
      <div className="attr-panel-section">
        <Collapse
          bordered={false}
          className="base-attribute-collapse"
          defaultActiveKey={['play-list']}
          items={[{ key: 'play-list', label: intl.formatMessage({ id: 'play-list' }), children: body }]}
        />
      </div>
    </div>
  );
}

/** The play settings of a player as the device keeps them. */
export interface UDiskPlaySetting {
  /**
   * Both switches are read through `isOn`, so a boolean, a number or a numeric string will do.
   */
  autoPlayEnable?: unknown;
  breakpointRelayEnable?: unknown;
  /**
   * Seconds, converted with `Number` before they are shown; a value that gives no finite number
   * leaves the input empty.
   */
  picturePlayTime?: unknown;
  /**
   * The disk row is left out when this is missing; a missing size inside it shows as 0.
   */
  diskInfo?: { totalSize?: number; freeSize?: number };
  [field: string]: unknown;
}

/** The picture duration the device takes, in seconds. */
export const PICTURE_PLAY_SECONDS = { min: 1, max: 3600 } as const;

/**
 * true, 1 and '1' are on; 0, '0' and undefined are off, the last because it converts to NaN.
 */
const isOn = (v: unknown) => v === true || Number(v) === 1;

/**
 * Draws the values of `setting` and reports edits without storing them, so the caller has to pass
 * the changed setting back for a switch to move.
 */
export function PlaySettingsForm({
  setting,
  onAttrChange,
}: {
  setting: UDiskPlaySetting;
  /**
   * Without this handler the switches and the number input are disabled, which makes the form
   * read-only.
   */
  onAttrChange?: (field: string, value: unknown) => void;
}) {
  const intl = useIntl();
  const disk = setting.diskInfo;
  // NaN when the device has sent no time; the input then gets null instead, and the comparison in
  // `onComplete` treats any entered value as a change.
  const time = Number(setting.picturePlayTime);
  // `field` is limited to the two on/off settings. A change is sent as 1 or 0, even where the
  // setting was read as a boolean.
  const switchRow = (field: 'autoPlayEnable' | 'breakpointRelayEnable', label: string, testerId: string) => (
    <DescItem
      label={intl.formatMessage({ id: label })}
      value={
        <Switch
          size="small"
          checked={isOn(setting[field])}
          disabled={!onAttrChange}
          data-tester-id={testerId}
          onChange={(on) => onAttrChange?.(field, on ? 1 : 0)}
        />
      }
    />
  );
  return (
    <div className="udisk-play-settings" data-tester-id="udisk-play-settings">
      {switchRow('autoPlayEnable', 'udisk-setting-auto-play', 'udisk-setting-auto-play')}
      {switchRow('breakpointRelayEnable', 'udisk-setting-resume', 'udisk-setting-resume')}
      <DescItem
        label={intl.formatMessage({ id: 'udisk-setting-picture-time' })}
        value={
          <KitInputNumber
            className="udisk-setting-number"
            data-tester-id="udisk-setting-picture-time"
            value={Number.isFinite(time) ? time : null}
            min={PICTURE_PLAY_SECONDS.min}
            max={PICTURE_PLAY_SECONDS.max}
            precision={0}
            disabled={!onAttrChange}
            onComplete={(value) => {
              // Finishing the edit without a new value sends nothing: with 10 stored, 10 is
              // ignored and 15 is reported.
              if (value !== time) onAttrChange?.('picturePlayTime', value);
            }}
          />
        }
      />
      {disk ? (
        <DescItem
          label={intl.formatMessage({ id: 'udisk-setting-disk' })}
          value={intl.formatMessage(
            { id: 'udisk-setting-disk-space' },
            { free: String(disk.freeSize ?? 0), total: String(disk.totalSize ?? 0) },
          )}
        />
      ) : null}
    </div>
  );
}

/**
 * The other attributes of a div are accepted too and land on the root element. Its `onChange` is
 * taken out, as edits are reported through `onAttrChange`.
 */
export interface UDiskPlayerAttrPanelProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  setting: UDiskPlaySetting;
  /**
   * The breadcrumb over the list appears only when `filePath.editable` is exactly true; a missing
   * option hides it.
   */
  options?: { filePath?: { editable?: boolean }; [field: string]: unknown };
  fileList: readonly UDiskListEntry[];
  playerData: UDiskPlayerView;
  filePath?: readonly string[];
  onAttrChange?: (field: string, value: unknown) => void;
  onPlayerToolBarButtonClick?: (command: PlayerCommand) => void;
  onFilePathChange?: (path: string[]) => void;
  loading?: boolean;
  children?: ReactNode;
}

/**
 * The panel's own props are taken out by name so that `rest` holds nothing but what belongs on the
 * div.
 */
export function UDiskPlayerAttrPanel({
  setting,
  options,
  fileList,
  playerData,
  filePath,
  onAttrChange,
  onPlayerToolBarButtonClick,
  onFilePathChange: _onFilePathChange,
  loading,
  ...rest
}: UDiskPlayerAttrPanelProps) {
  // `rest` is spread last, so a `className` or tester id from the caller replaces the one set here
  // instead of being added to it.
  return (
    <div className="udisk-player-attr-panel" data-tester-id="udisk-player-attr-panel" {...rest}>
      <PlayListSection
        fileList={fileList}
        playerData={playerData}
        showBreadcrumb={options?.filePath?.editable === true}
        filePath={filePath}
        onPlayerToolBarButtonClick={onPlayerToolBarButtonClick}
        loading={loading}
      />
      <div className="divider-line-class" />
      <PlaySettingsForm setting={setting} onAttrChange={onAttrChange} />
    </div>
  );
}

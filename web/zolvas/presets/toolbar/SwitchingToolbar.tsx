import { message, Slider, Switch, Tooltip } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, ScreenType } from '../../devices';
import { type EditorBottomToolbarViewProps, getProjectIdentify } from '../../editor';
import { KitInputNumber } from '../../kit';
import { SwitchEffectType, setProjectSwapEnable } from '../../link';
import { EditorModel, type EditorScreenRecord, ToolbarDisplayStore } from '../../screens';
import {
  BaseToolbars,
  BrightnessToolbarController,
  ToolbarButtonItem,
  ToolbarDivider,
  ToolbarHandlerName,
  ToolbarKey,
  ToolbarLayout,
  ToolbarTooltipId,
} from '../../surface';
import { TBarLevelPointer } from '../tbar/TBarLevelPointer';
import { beginTBarGesture, keepTBarShown, onTBarPutBack, sendTBarPosition } from '../tbar/tbarControl';
import { TBAR_END_VALUE } from '../tbar/tbarRules';
import { saveEffectData } from './bottomToolbarRules';
import { type CabinetBrightnessRecord, getToolbarBrightness } from './brightnessValues';
import { screenLightInfoDisabled } from './editorLayerItems';
import './switchingToolbar.css';

/** Effect times the operator may give, in milliseconds. */
export const EFFECT_TIME_RANGE = { min: 0, max: 10_000, step: 100 } as const;
// The level pointer's picture is 36 wide over a 100-unit view box centred on y 293: on a track
// of 2 × 293 × 0.36 px, drawn for a height of track / 0.36, its mark follows the lever exactly.
const POINTER_SCALE = 36 / 100;
const LEVER_HEIGHT = Math.round(2 * 293 * POINTER_SCALE);

/** The activated screen's brightness: from its cabinets when it is an LED screen. */
export function activeScreenBrightness(
  screen: EditorScreenRecord | undefined,
): ReturnType<typeof getToolbarBrightness> {
  const sn = screen?.snList?.[0] ?? screen?.sn;
  const isLed = screen?.screenIdObj?.type === ScreenType.LED;
  const list =
    isLed && sn ? DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.cabinetList) : undefined;
  const cabinets = Array.isArray(list) ? (list as CabinetBrightnessRecord[]) : [];
  return getToolbarBrightness(cabinets, screenLightInfoDisabled(screen), screen as never);
}

interface LeverProps {
  disabled: boolean;
}

/**
 * The T-Bar lever: every new position goes to the devices of the selected screens; the top of
 * the travel completes the switch, and the lever comes back to the bottom for the next one.
 */
export function TBarLever({ disabled }: LeverProps) {
  const intl = useIntl();
  const [value, setValue] = useState(0);
  // Made once: they keep their state in refs, so the window listener is always the one added.
  const [lever] = useState(() => {
    let dragging = false;
    // A refused gesture holds the lever where the devices are until it is let go.
    let refused = false;
    let latest = 0;
    let lastSent: number | undefined;
    // The lever is let go wherever the pointer is released, inside the track or not.
    const release = () => {
      if (!dragging) return;
      dragging = false;
      refused = false;
      window.removeEventListener('pointerup', release);
      window.removeEventListener('touchend', release);
      EditorModel.getState().setIsTBarStart(false);
      if (latest >= TBAR_END_VALUE) {
        lastSent = undefined;
        latest = 0;
        setValue(0);
        EditorModel.getState().setScreenTBarPercent(0);
      }
    };
    const move = (next: number) => {
      if (refused) return;
      setValue(next);
      latest = next;
      if (!dragging) {
        dragging = true;
        beginTBarGesture();
        window.addEventListener('pointerup', release);
        window.addEventListener('touchend', release);
        EditorModel.getState().setIsTBarStart(true);
      }
      if (lastSent === next) return;
      lastSent = next;
      EditorModel.getState().setScreenTBarPercent(next);
      sendTBarPosition(next);
    };
    const putBack = (percent: number) => {
      if (dragging) refused = true;
      lastSent = undefined;
      latest = percent;
      setValue(percent);
    };
    // Where a console's lever or a device's report put the T-Bar, while the operator does not hold this one.
    const follow = (percent: number) => {
      if (dragging || !Number.isFinite(percent)) return;
      lastSent = undefined;
      latest = percent;
      setValue(percent);
    };
    return { move, release, putBack, follow };
  });
  const followed = useStore(EditorModel, (s) => s.tbarPercent);
  useEffect(() => lever.follow(Number(followed)), [lever, followed]);
  useEffect(() => onTBarPutBack(lever.putBack), [lever]);
  useEffect(() => lever.release, [lever]);
  return (
    <div className="switching-tbar-lever" data-tester-id="tbar-lever" style={{ height: LEVER_HEIGHT }}>
      <TBarLevelPointer
        value={value}
        height={LEVER_HEIGHT / POINTER_SCALE}
        className="switching-tbar-pointer"
        color="currentColor"
      />
      <Slider
        vertical
        min={0}
        max={TBAR_END_VALUE}
        step={1}
        value={value}
        disabled={disabled}
        tooltip={{ formatter: (v) => `${v ?? 0}%` }}
        aria-label={intl.formatMessage({ id: ToolbarTooltipId.tbarProgress })}
        onChange={(next) => lever.move(Number(next))}
        onChangeComplete={lever.release}
      />
      <span className="switching-tbar-value" data-tester-id="tbar-value">
        {value}%
      </span>
    </div>
  );
}

let switchingCommandsInstalled = false;

/**
 * The editor's switching commands (match PGM, cut, take) say that they handle the toolbar's
 * actions; until then the buttons say that they are not available rather than do nothing.
 */
export function setSwitchingCommandsInstalled(installed = true): void {
  switchingCommandsInstalled = installed;
}

const SWITCH_BUTTONS = [
  {
    key: ToolbarKey.matchPgm,
    tooltip: ToolbarTooltipId.matchpgm,
    handler: ToolbarHandlerName.matchpgm,
    className: 'switching-label',
  },
  { key: ToolbarKey.cut, tooltip: ToolbarTooltipId.cut, handler: ToolbarHandlerName.cut, className: 'switching-label' },
  {
    key: ToolbarKey.take,
    tooltip: ToolbarTooltipId.take,
    handler: ToolbarHandlerName.take,
    className: 'switching-label switching-take',
  },
] as const;

/** Match PGM, cut, take, swap, the effect time and the T-Bar. */
export function SwitchingControls({
  disabled,
  hidden,
  values,
  onAction,
}: Pick<EditorBottomToolbarViewProps, 'disabled' | 'hidden' | 'values' | 'onAction'>) {
  const intl = useIntl();
  const [messageApi, messageHolder] = message.useMessage();
  const tbarShow = useStore(ToolbarDisplayStore, (s) => s.tbarShow);
  const sendCommand = (action: string) => {
    if (!switchingCommandsInstalled) {
      appLogger.warn(`[SwitchingToolbar] ${action} not available in this build`);
      void messageApi.info(intl.formatMessage({ id: 'editor-slot-unavailable' }));
    }
    onAction(action);
  };
  const isDisabled = (key: string) => disabled.includes(key);
  const isHidden = (key: string) => hidden.includes(key);
  const effectTime = Number(values.effectTime ?? 500);
  const swap = Number(values.swap ?? 0) === 1;
  const project = () => getProjectIdentify(EditorModel.getState().screenListModel);

  const setTime = (time: number | null) => {
    if (time === null || !Number.isFinite(time)) return;
    // The type is the editor's own: the effect value is not passed while the effect list is hidden.
    const effect = { type: Number(EditorModel.getState().switchEffect?.type ?? SwitchEffectType.FADE), time };
    EditorModel.getState().setSwitchEffect(effect);
    saveEffectData(project(), effect);
    onAction(ToolbarHandlerName.effectTime, time);
  };
  const setSwap = (on: boolean) => {
    EditorModel.getState().setEnableSwap(on ? 1 : 0);
    setProjectSwapEnable(project(), on);
    onAction(ToolbarHandlerName.swap, on ? 1 : 0);
  };
  const toggleTBar = () => {
    const show = !ToolbarDisplayStore.getState().tbarShow;
    // Shown again just after a take: the take's own put-away must not follow.
    if (show) keepTBarShown();
    ToolbarDisplayStore.getState().setScreenTBarShow(show);
    onAction(ToolbarHandlerName.tbarClick, show);
  };
  // A lever still shown when the toolbar is drawn (the page was left with it open) starts
  // from the bottom, on the devices too.
  useEffect(() => {
    if (!ToolbarDisplayStore.getState().tbarShow) return;
    EditorModel.getState().setScreenTBarPercent(0);
    sendTBarPosition(0);
  }, []);
  // A lever left shown on a screen that lost it (a splicer, a hidden item) is put away.
  useEffect(() => {
    if (tbarShow && isHidden('t-bar')) ToolbarDisplayStore.getState().setScreenTBarShow(false);
  });

  return (
    <div className="switching-controls" data-tester-id="switching-controls">
      {messageHolder}
      {SWITCH_BUTTONS.filter((b) => !isHidden(b.key)).map((b) => (
        <ToolbarButtonItem
          key={b.key}
          toolTip={b.tooltip}
          actionType={b.handler}
          isDisable={isDisabled(b.key)}
          onToolbarsAction={sendCommand}
        >
          <span className={b.className}>{intl.formatMessage({ id: b.tooltip })}</span>
        </ToolbarButtonItem>
      ))}
      <ToolbarDivider />
      <Tooltip title={intl.formatMessage({ id: ToolbarTooltipId.swap })}>
        <span className="switching-field" data-tester-id="toolbar-swap">
          <span className="switching-field-label">{intl.formatMessage({ id: ToolbarTooltipId.swap })}</span>
          <Switch
            size="small"
            checked={swap}
            disabled={isDisabled(ToolbarKey.swap)}
            onChange={setSwap}
            aria-label={intl.formatMessage({ id: ToolbarTooltipId.swap })}
          />
        </span>
      </Tooltip>
      <span className="switching-field" data-tester-id="toolbar-effect-time">
        <span className="switching-field-label">{intl.formatMessage({ id: ToolbarTooltipId.effectTime })}</span>
        {/* The kit's field: an entry beyond the range is clamped to its bound and said. */}
        <KitInputNumber
          size="small"
          className="switching-effect-time"
          aria-label={intl.formatMessage({ id: ToolbarTooltipId.effectTime })}
          data-tester-id="toolbar-effect-time-input"
          min={EFFECT_TIME_RANGE.min}
          max={EFFECT_TIME_RANGE.max}
          step={EFFECT_TIME_RANGE.step}
          precision={0}
          value={effectTime}
          suffix="ms"
          disabled={isDisabled(ToolbarKey.effectTime)}
          onComplete={(time) => setTime(time)}
        />
      </span>
      {isHidden('t-bar') ? null : (
        <span className="switching-tbar">
          <ToolbarButtonItem
            toolTip={ToolbarTooltipId.tbarClick}
            actionType={ToolbarHandlerName.tbarClick}
            isDisable={isDisabled(ToolbarKey.tbarClick)}
            isStatus={tbarShow}
            onToolbarsAction={toggleTBar}
          >
            <span className="switching-label">{intl.formatMessage({ id: ToolbarTooltipId.tbarClick })}</span>
          </ToolbarButtonItem>
          {tbarShow ? (
            <span className="switching-tbar-popup">
              <TBarLever disabled={isDisabled(ToolbarKey.tbarClick)} />
            </span>
          ) : null}
        </span>
      )}
    </div>
  );
}

/** The editor's switching toolbar: the surface strip, then the switching controls. */
export function SwitchingToolbar({
  layout,
  disabled,
  hidden,
  values,
  status,
  controller,
  isBigScreen,
  onAction,
  testerId,
  commandList,
  excuteCommand,
}: EditorBottomToolbarViewProps) {
  return (
    <div className="switching-toolbar" data-tester-id={testerId}>
      <BaseToolbars
        className="switching-toolbar-strip"
        controller={controller instanceof BrightnessToolbarController ? controller : undefined}
        toolbarLayout={layout === 'single' ? ToolbarLayout.single : ToolbarLayout.double}
        onToolbarsAction={onAction}
        toolbarDisabledList={disabled}
        hiddenBars={hidden}
        toolbarValues={values}
        toolbarStatus={status}
        isBigScreen={isBigScreen}
        commandList={commandList}
        excuteCommand={excuteCommand}
      />
      <SwitchingControls disabled={disabled} hidden={hidden} values={values} onAction={onAction} />
    </div>
  );
}

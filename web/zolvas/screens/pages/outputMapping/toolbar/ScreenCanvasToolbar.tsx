/*
 * Lays out the canvas toolbar as groups of buttons and turns clicks into `eventAction` calls,
 * leaving the effect to the host. The main component fills in defaults and hands one `GroupProps`
 * bundle to most groups, while the grid button gets just the props it needs. Each group first
 * checks `hiddenBars` and then combines the disabling inputs. The lock group keeps its own flag,
 * which the host's value overwrites when that value changes.
 */
import { useEffect, useState } from 'react';
import { IconFont } from '../../../../kit';
import { type LayoutVisibleController, useLayoutVisibleController } from '../../../attrEvents/LayoutVisibleController';
import { CustomLayoutDropdown } from './CustomLayoutDropdown';
import { GridSettingButton } from './GridSettingButton';
import { ToolbarIconButton } from './ToolbarIconButton';
import {
  ALIGN_BUTTONS,
  ARRANGE_BUTTONS,
  FIXED_LAYOUTS,
  fixedLayoutPayload,
  type ToolBarValues,
  ToolbarButtonStatus,
  type ToolbarEventAction,
  VIEW_BUTTONS,
} from './toolbarModel';
import './screenToolbar.css';

export interface ScreenCanvasToolbarProps {
  eventAction: ToolbarEventAction;
  /**
   * View buttons are listed by their own key, align and arrange buttons by their group action, and
   * `layout` covers the fixed layouts and the custom dropdown together.
   */
  disabledBtns?: readonly string[];
  /**
   * Takes the same names as `disabledBtns`, plus `grid`; a hidden entry is not rendered at all.
   */
  hiddenBars?: readonly string[];
  disabled?: boolean;
  toolBarValues?: ToolBarValues;
  /**
   * Blocks the layout controls but not the lock button, so the user can still unlock.
   */
  screenLock?: boolean;
  controller?: LayoutVisibleController;
}

/**
 * The optional props become required here because `ScreenCanvasToolbar` has already applied the
 * defaults; the groups can call `includes` without testing for undefined.
 */
type GroupProps = Required<Omit<ScreenCanvasToolbarProps, 'controller' | 'toolBarValues'>> & {
  toolBarValues: ToolBarValues;
  controller: LayoutVisibleController;
};

function ViewButtons({ hiddenBars, disabledBtns, disabled, eventAction }: GroupProps) {
  const shown = VIEW_BUTTONS.filter((b) => !hiddenBars.includes(b.key));
  // Avoids leaving an empty group element in the row when every view button is hidden.
  if (shown.length === 0) return null;
  return (
    <span className="screen-toolbar-group">
      {shown.map((b) => (
        <ToolbarIconButton
          key={b.key}
          dataTesterId={b.key}
          toolTip={b.toolTip}
          disabled={disabledBtns.includes(b.key)}
          onClickFn={() => {
            // The toolbar-wide `disabled` is not passed to the button, so it has to be tested
            // here; keys in `disabledBtns` are refused by `ToolbarIconButton` itself.
            if (!disabled) eventAction(b.key);
          }}
        >
          <IconFont type={b.icon} />
        </ToolbarIconButton>
      ))}
    </span>
  );
}

function ClearTopologyButton({ hiddenBars, disabledBtns, disabled, eventAction }: GroupProps) {
  if (hiddenBars.includes('clearLine')) return null;
  // Unlike the view buttons, this one is also drawn disabled when the whole toolbar is.
  const off = disabled || disabledBtns.includes('clearLine');
  return (
    <span className="screen-toolbar-group">
      <ToolbarIconButton
        dataTesterId="clearLine"
        toolTip="top-toolbar-disconnectLink"
        disabled={off}
        onClickFn={() => {
          if (!off) eventAction('clearLine', { value: null });
        }}
      >
        <IconFont type="icon-duankailianjie1" style={{ width: 24, height: 20 }} />
      </ToolbarIconButton>
    </span>
  );
}

function AlignButtons({ hiddenBars, disabledBtns, disabled, eventAction }: GroupProps) {
  // Pairs each button list with the action it emits, so hiding and disabling work on a whole group
  // while the clicked key travels as the value: `screen-align-top` is sent as `screenAlign` with
  // `{ value: 'screen-align-top' }`.
  const groups = [
    { action: 'screenAlign', buttons: ALIGN_BUTTONS },
    { action: 'screenArrangement', buttons: ARRANGE_BUTTONS },
  ].filter((g) => !hiddenBars.includes(g.action));
  if (groups.length === 0) return null;
  return (
    <span className="screen-toolbar-group">
      {groups.flatMap(({ action, buttons }) =>
        buttons.map((b) => {
          const off = disabledBtns.includes(action);
          return (
            <ToolbarIconButton
              key={b.key}
              dataTesterId={b.key}
              toolTip={b.toolTip}
              disabled={off}
              onClickFn={() => {
                if (!off && !disabled) eventAction(action, { value: b.key });
              }}
            >
              <IconFont type={b.icon} />
            </ToolbarIconButton>
          );
        }),
      )}
    </span>
  );
}

function LayoutButtons(props: GroupProps) {
  const { hiddenBars, disabledBtns, disabled, screenLock, eventAction } = props;
  if (hiddenBars.includes('layout')) return null;
  // Shared by the fixed buttons and the dropdown, so one `layout` entry turns off both.
  const layoutOff = disabledBtns.includes('layout');
  return (
    <>
      <span className="screen-toolbar-group">
        {FIXED_LAYOUTS.map((l) => (
          <ToolbarIconButton
            key={l.key}
            dataTesterId={l.key}
            toolTip={l.key}
            disabled={screenLock || layoutOff}
            onClickFn={() => {
              // Three separate conditions can refuse the click. Otherwise the key is the layout:
              // `1x4` is sent as rows 1, cols 4.
              if (!screenLock && !disabled && !layoutOff) eventAction('layout', fixedLayoutPayload(l.key));
            }}
          >
            <IconFont type={l.icon} />
          </ToolbarIconButton>
        ))}
      </span>
      <CustomLayoutDropdown
        layout={props.toolBarValues.layout}
        disabled={disabled || layoutOff}
        screenLock={screenLock}
        controller={props.controller}
        eventAction={eventAction}
      />
    </>
  );
}

function LockButton({ hiddenBars, disabledBtns, disabled, eventAction, toolBarValues }: GroupProps) {
  const given = toolBarValues.locked;
  // The flag flips on click without waiting for the host, so the icon responds at once even if
  // `toolBarValues.locked` is not supplied.
  const [locked, setLocked] = useState(!!given);
  // Follows the host when its value changes. A re-render with the same value leaves the local flag
  // alone.
  useEffect(() => {
    setLocked(!!given);
  }, [given]);
  // Must stay below the hooks: returning earlier would change the number of hooks run when `lock`
  // is hidden or shown again.
  if (hiddenBars.includes('lock')) return null;
  const off = disabledBtns.includes('lock');
  return (
    <span className="screen-toolbar-group">
      <ToolbarIconButton
        dataTesterId="lock"
        toolTip={locked ? 'top-toolbar-locked' : 'top-toolbar-unlocked'}
        status={locked ? ToolbarButtonStatus.activated : ToolbarButtonStatus.normal}
        disabled={off}
        onClickFn={() => {
          if (disabled || off) return;
          // Computed once so that the stored flag and the emitted value match; an unlocked button
          // emits true and then shows as locked.
          const next = !locked;
          setLocked(next);
          eventAction('lock', { value: next });
        }}
      >
        <IconFont type={locked ? 'icon-suoding' : 'icon-weisuoding'} />
      </ToolbarIconButton>
    </span>
  );
}

/** The row of buttons above a screen canvas; every click goes to `eventAction`, the host decides. */
export function ScreenCanvasToolbar({
  eventAction,
  disabledBtns = [],
  hiddenBars = [],
  disabled = false,
  toolBarValues = {},
  screenLock = false,
  controller,
}: ScreenCanvasToolbarProps) {
  // Supplies a controller even when the host passes none, since `CustomLayoutDropdown` registers
  // its proxy on it unconditionally.
  const ownController = useLayoutVisibleController(controller);
  const props: GroupProps = {
    eventAction,
    disabledBtns,
    hiddenBars,
    disabled,
    toolBarValues,
    screenLock,
    controller: ownController,
  };
  return (
    <div className={disabled ? 'toolbars disabled' : 'toolbars'} data-tester-id="screen-toolbar" role="toolbar">
      <ViewButtons {...props} />
      {hiddenBars.includes('grid') ? null : (
        <GridSettingButton grid={toolBarValues.grid} disabled={disabled} eventAction={eventAction} />
      )}
      <ClearTopologyButton {...props} />
      <AlignButtons {...props} />
      <LayoutButtons {...props} />
      <LockButton {...props} />
    </div>
  );
}

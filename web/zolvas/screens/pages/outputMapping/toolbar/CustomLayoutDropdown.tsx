/*
 * Lets the user pick a rows x cols layout in a popover and reports each accepted edit to the host
 * as a `layout` event. The counts live in local state, seeded from `layout.value` and overwritten
 * when the host sends different numbers. Icon clicks, the controller and `layout.visible` all
 * change the open state through `request`, which refuses to open while the screen is locked or the
 * control is disabled. A click on the icon also sends `custom` with the current counts.
 */
import { Popover } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { IconFont, NumberPanel } from '../../../../kit';
import type { LayoutVisibleController } from '../../../attrEvents/LayoutVisibleController';
import { ToolbarIconButton } from './ToolbarIconButton';
import {
  CUSTOM_LAYOUT_ICON,
  clampLayoutCount,
  DEFAULT_MAX_INTERFACE_NUM,
  largestCols,
  largestRows,
  type ToolbarEventAction,
  type ToolbarLayoutValue,
} from './toolbarModel';

export interface CustomLayoutDropdownProps {
  layout?: Partial<ToolbarLayoutValue>;
  disabled: boolean;
  screenLock: boolean;
  controller: LayoutVisibleController;
  eventAction: ToolbarEventAction;
}

/** The custom rows x cols layout: a dropdown whose two fields keep rows x cols within the interface limit. */
export function CustomLayoutDropdown({
  layout,
  disabled,
  screenLock,
  controller,
  eventAction,
}: CustomLayoutDropdownProps) {
  const intl = useIntl();
  const max = layout?.maxInterfaceNum ?? DEFAULT_MAX_INTERFACE_NUM;
  const [rows, setRows] = useState(layout?.value?.[0] ?? 1);
  const [cols, setCols] = useState(layout?.value?.[1] ?? 1);
  const [open, setOpen] = useState(false);
  const blocked = screenLock || disabled;
  // Mirrors the latest render, so a `request` made later from the controller or an effect tests
  // the current block and not an old one.
  const blockedRef = useRef(blocked);
  blockedRef.current = blocked;

  const givenRows = layout?.value?.[0];
  const givenCols = layout?.value?.[1];
  // Depends on the two numbers, not on the array, so a host that passes a new but equal array on
  // each render does not undo the user's edit.
  useEffect(() => {
    if (givenRows !== undefined) setRows(givenRows);
    if (givenCols !== undefined) setCols(givenCols);
  }, [givenRows, givenCols]);

  // Opening is refused while blocked; closing is always obeyed.
  const request = (next: boolean) => {
    if (next && blockedRef.current) return;
    setOpen(next);
  };
  const requestRef = useRef(request);
  requestRef.current = request;
  // The proxy is registered once per controller and goes through `requestRef`, so a later call
  // still runs the newest `request`.
  useEffect(() => {
    controller.__setProxy({ setLayoutVisible: (visible) => requestRef.current(visible) });
  }, [controller]);
  const givenVisible = layout?.visible;
  // Runs on mount and when the given value changes; a re-render with the same `visible` does not
  // reopen a menu the user closed.
  useEffect(() => {
    if (givenVisible !== undefined) requestRef.current(givenVisible);
  }, [givenVisible]);

  // Same payload shape as the fixed layout buttons send, so the host can handle both under
  // `layout`.
  const emit = (r: number, c: number) => eventAction('layout', { value: { rows: r, cols: c } });
  const t = (id: string) => intl.formatMessage({ id });
  const menu = (
    <div className="screen-toolbar-custom-menu" data-tester-id="custom-layout-menu">
      <div className="screen-toolbar-custom-title">{t('top-toolbar-layout-custom')}</div>
      <div className="screen-toolbar-custom-row">
        <span>{t('top-toolbar-layout-row')}</span>
        <NumberPanel
          style={{ width: 145 }}
          min={1}
          max={largestRows(max, cols)}
          value={rows}
          isShowTxt={layout?.isShowTxt ?? false}
          data-tester-id="custom-layout-rows"
          onChange={(value) => {
            // `Number('')` is 0, so without this a cleared field would emit a layout of zero rows.
            if (value === '') return;
            // With max 10 and cols 3, typing 4 gives 12 > 10, so rows become floor(10 / 3) = 3;
            // the clamped count is both stored and emitted.
            const next = clampLayoutCount(Number(value), cols, max);
            setRows(next);
            emit(next, cols);
          }}
        />
      </div>
      <div className="screen-toolbar-custom-row">
        <span>{t('top-toolbar-layout-column')}</span>
        <NumberPanel
          style={{ width: 145 }}
          min={1}
          max={largestCols(max, rows)}
          value={cols}
          isShowTxt={layout?.isShowTxt ?? false}
          data-tester-id="custom-layout-cols"
          onChange={(value) => {
            if (value === '') return;
            // Here the rows stay fixed and the typed cols give way: max 10, rows 2, typed 6 gives
            // 5.
            const next = clampLayoutCount(Number(value), rows, max);
            setCols(next);
            emit(rows, next);
          }}
        />
      </div>
    </div>
  );
  return (
    <Popover
      content={menu}
      trigger="click"
      placement="bottom"
      open={open}
      destroyOnHidden
      onOpenChange={(next) => {
        // Opening requests from the popover are ignored because the icon's click handler toggles
        // the state itself.
        if (!next) request(false);
      }}
    >
      <span
        className="screen-toolbar-group"
        onTouchStart={() => {
          if (!blocked) request(true);
        }}
      >
        <ToolbarIconButton
          dataTesterId={CUSTOM_LAYOUT_ICON}
          toolTip="top-toolbar-layout-custom"
          disabled={disabled}
          onClickFn={() => {
            // The button is drawn disabled for `disabled` alone, so this test is what refuses a
            // click under `screenLock`.
            if (blocked) return;
            request(!open);
            eventAction('custom', { value: { rows, cols } });
          }}
        >
          <IconFont type={CUSTOM_LAYOUT_ICON} />
        </ToolbarIconButton>
      </span>
    </Popover>
  );
}

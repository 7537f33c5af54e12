/*
 * Shows a popover for the canvas grid's switch, color, spacing and snap mode. The controls read
 * one local `form`, which starts from the defaults and takes in whatever part of the settings the
 * host passes. Each accepted edit goes through `change`, which updates the form and sends a `grid`
 * event. Colors cross between the stored channels and the picker's text in `gridColorHex` and
 * `gridColorOfText`.
 */
import { Popover, Radio } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { ColorValueInput, colorTextToList, DescItem, IconFont, KitSwitch, NumberPanel } from '../../../../kit';
import { rgbHex } from '../../../reports/screenHelpers';
import { ToolbarIconButton } from './ToolbarIconButton';
import {
  defaultGridSettings,
  GRID_SPACE_MAX,
  GRID_SPACE_MIN,
  type GridColor,
  type GridSettings,
  GridSnapMode,
  type ToolbarEventAction,
} from './toolbarModel';

export const gridColorHex = (c: GridColor) => rgbHex(c);

/**
 * Returns undefined when `colorTextToList` throws, so the caller can drop unreadable text instead
 * of failing inside an input handler.
 */
export function gridColorOfText(text: string): GridColor | undefined {
  try {
    const [R, G, B, opacity] = colorTextToList(text);
    return { R, G, B, opacity };
  } catch {
    return undefined;
  }
}

export interface GridSettingButtonProps {
  grid?: Partial<GridSettings>;
  disabled: boolean;
  eventAction: ToolbarEventAction;
}

/** The grid button and its settings panel; every change goes to the host as "grid". */
export function GridSettingButton({ grid, disabled, eventAction }: GridSettingButtonProps) {
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  // A partial `grid` is filled up from the defaults: `{ gridSpaceX: 100 }` gives X 100, Y 64, a
  // disabled grid and box snapping.
  const [form, setForm] = useState<GridSettings>(() => ({ ...defaultGridSettings(), ...grid }));
  // Holds the color picker's popup inside the panel; while it is null the popup goes to
  // `document.body`.
  const panelRef = useRef<HTMLDivElement>(null);
  // Merges over the previous form, so keys the host leaves out keep their current values. It runs
  // when the object's identity changes, even if its contents are equal.
  useEffect(() => {
    if (grid) setForm((previous) => ({ ...previous, ...grid }));
  }, [grid]);

  // The host gets both the edit and the full result: switching the grid on sends `changeValue: {
  // enable: true }` and `allValues` with the other fields as they stood. The merged object is
  // built once so that state and event agree.
  const change = (changed: Partial<GridSettings>) => {
    const allValues = { ...form, ...changed };
    setForm(allValues);
    eventAction('grid', { changeValue: changed, allValues });
  };
  const t = (id: string) => intl.formatMessage({ id });
  const panel = (
    <div className="screen-toolbar-grid-panel" ref={panelRef} data-tester-id="grid-panel">
      <DescItem label={t('top-toolbar-grid')}>
        <KitSwitch size="small" checked={form.enable} onChange={(value) => change({ enable: !!value })} />
      </DescItem>
      <DescItem label={t('top-toolbar-grid-color')}>
        <ColorValueInput.Hex
          value={gridColorHex(form.gridColor)}
          disableAlpha
          isShowDropper
          getPopupContainer={() => panelRef.current ?? document.body}
          onChange={(text) => {
            // Text that does not parse changes nothing and emits nothing.
            const color = gridColorOfText(text);
            if (color) change({ gridColor: color });
          }}
        />
      </DescItem>
      <DescItem label={t('top-toolbar-grid-spacing')} />
      <div className="screen-toolbar-grid-spacing">
        {(['gridSpaceX', 'gridSpaceY'] as const).map((field) => (
          <div key={field} className="screen-toolbar-grid-space">
            <span>{field === 'gridSpaceX' ? 'X' : 'Y'}</span>
            <NumberPanel
              style={{ width: 64 }}
              suffix="px"
              min={GRID_SPACE_MIN}
              max={GRID_SPACE_MAX}
              value={form[field]}
              data-tester-id={`grid-${field}`}
              onComplete={(value) => {
                // Blank results are dropped, so the last spacing stays. The handler checks no
                // range itself; the 64 to 999 limits are handed to `NumberPanel`.
                if (value !== undefined && value !== null && `${value}` !== '') change({ [field]: value });
              }}
            />
          </div>
        ))}
      </div>
      <Radio.Group
        className="screen-toolbar-grid-snap"
        value={form.vertical}
        onChange={(e) => change({ vertical: e.target.value })}
        options={[
          { value: GridSnapMode.box, label: t('top-toolbar-adsorbed-box') },
          { value: GridSnapMode.grid, label: t('top-toolbar-adsorbed-grid') },
        ]}
        vertical
      />
    </div>
  );
  // The button has no click handler of its own: its click bubbles to the popover's trigger. A
  // disabled `ToolbarIconButton` still lets clicks bubble, so `onOpenChange` has to turn an
  // opening request into false.
  return (
    <Popover
      content={panel}
      trigger="click"
      placement="bottom"
      open={open}
      onOpenChange={(next) => setOpen(disabled ? false : next)}
    >
      <span className="screen-toolbar-group">
        <ToolbarIconButton dataTesterId="grid" toolTip="top-toolbar-grid" disabled={disabled}>
          <IconFont type={form.enable ? 'icon-wangge' : 'icon-guanbiwangge'} />
        </ToolbarIconButton>
      </span>
    </Popover>
  );
}

/*
 * Draws the control groups of the editing page's toolbars: live preview and take, background
 * layer, z-order, paving, copy and mirror, and the layer group. The components hold no state of
 * their own; what they show comes from props, and a press goes up through onToolbarsAction as a
 * handler name with an optional value. Module-level tables describe the z-order and paving
 * controls. ButtonRow draws such a table as separate buttons, while the menus turn it into
 * drop-down items whose param names the kind of move. Disabled and hidden lists are matched by
 * exact key, and a missing list blocks or hides nothing.
 */
import {
  AppstoreOutlined,
  ArrowDownOutlined,
  ArrowUpOutlined,
  ClearOutlined,
  ColumnWidthOutlined,
  CopyOutlined,
  ExpandOutlined,
  FullscreenExitOutlined,
  LockOutlined,
  SwapOutlined,
  UnlockOutlined,
  VerticalAlignBottomOutlined,
  VerticalAlignMiddleOutlined,
  VerticalAlignTopOutlined,
} from '@ant-design/icons';
import { Button, Checkbox, Popconfirm } from 'antd';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { QuickActionDropdown, type QuickActionItem } from '../../kit';
import { PavingKind, ToolbarLayout, ZOrderKind } from './editingValueTables';
import type { OnToolbarsAction } from './screenToolbarSlots';
import { ToolbarButtonItem, ToolbarDivider } from './ToolbarButtonItem';
import {
  isToolbarKeyDisabled,
  isToolbarKeyHidden,
  ToolbarHandlerName,
  ToolbarKey,
  ToolbarTooltipId,
} from './toolbarVocabulary';

export interface ScreenPreviewValue {
  /**
   * Read through isOn, so 1 and true mean the same and an absent value counts as off.
   */
  enable?: number | boolean;
  /**
   * Takes precedence over enable: the box is drawn indeterminate and the next press reports enable
   * 1. With { enable: 1, mix: true } the report is { enable: 1 }, while { enable: 1 } alone gives
   * { enable: 0 }.
   */
  mix?: boolean;
}

/**
 * Status fields may be numbers or booleans, so both 1 and true count as on. Anything else is off,
 * including 2, the string "1" and undefined, which lets callers pass a missing status straight in.
 */
const isOn = (v: unknown) => v === 1 || v === true;

/** What a press on the live-preview checkbox reports. */
export const previewReport = (preview: ScreenPreviewValue | undefined) => ({
  enable: preview?.mix ? 1 : isOn(preview?.enable) ? 0 : 1,
});

export interface ScreenPreviewTakeProps {
  onToolbarsAction?: OnToolbarsAction;
  toolbarDisabledList?: readonly string[];
  screenPreview?: ScreenPreviewValue;
}

/** Live preview of the take, and the take of the screen. */
export function ScreenPreviewTake({ onToolbarsAction, toolbarDisabledList, screenPreview }: ScreenPreviewTakeProps) {
  const intl = useIntl();
  // Stays true for a mixed value whose enable is 1, so the take button is disabled there although
  // the box is not ticked.
  const enabled = isOn(screenPreview?.enable);
  const mix = !!screenPreview?.mix;
  // The box is controlled: a press only reports, and the tick waits for a new screenPreview prop.
  // The take button is blocked by its own key and also while live preview is on.
  return (
    <span className="screen-preview-take">
      <Checkbox
        data-tester-id="screen-preview-live"
        checked={enabled && !mix}
        indeterminate={mix}
        disabled={isToolbarKeyDisabled(ToolbarKey.screenView, toolbarDisabledList)}
        onChange={() => onToolbarsAction?.(ToolbarHandlerName.screenPreview, previewReport(screenPreview))}
      >
        {intl.formatMessage({ id: 'take-live' })}
      </Checkbox>
      <Button
        size="small"
        type="primary"
        data-tester-id="screen-preview-take"
        disabled={enabled || isToolbarKeyDisabled(ToolbarKey.takeScreen, toolbarDisabledList)}
        onClick={() => onToolbarsAction?.(ToolbarHandlerName.takeScreen)}
      >
        {intl.formatMessage({ id: 'screen-take' })}
      </Button>
    </span>
  );
}

export interface BkgLayerButtonProps {
  onToolbarsAction?: OnToolbarsAction;
  toolbarDisabledList?: readonly string[];
  toolbarStatus?: { bkg?: boolean };
}

export function BkgLayerButton({ onToolbarsAction, toolbarDisabledList, toolbarStatus }: BkgLayerButtonProps) {
  // A missing status reads as inactive. The press reports the inverse of this value and nothing is
  // remembered here, so a caller that never passes toolbarStatus gets true on every press.
  const active = !!toolbarStatus?.bkg;
  return (
    <Button
      size="small"
      type={active ? 'primary' : 'default'}
      className={active ? 'bkg-layer-button-active' : undefined}
      data-tester-id="bkg-layer-button"
      disabled={isToolbarKeyDisabled(ToolbarKey.bkg, toolbarDisabledList)}
      onClick={() => onToolbarsAction?.(ToolbarHandlerName.bkg, !active)}
    >
      BKG
    </Button>
  );
}

/**
 * Carries two pictures for one move: icon is the name the drop-down takes, glyph the node
 * ButtonRow draws. The entries also pass as RowButton because TypeScript matches by shape and the
 * extra fields do no harm.
 */
interface ZOrderEntry {
  key: ToolbarKey;
  tooltip: ToolbarTooltipId;
  handler: ToolbarHandlerName;
  type: ZOrderKind;
  icon: string;
  glyph: ReactNode;
}

/**
 * The order matters, since the menu and the button row both map over the table as it stands.
 * Forward comes first, and it is what the menu's first quick button emits on a new mount.
 */
const Z_ORDER: readonly ZOrderEntry[] = [
  {
    key: ToolbarKey.forward,
    tooltip: ToolbarTooltipId.forward,
    handler: ToolbarHandlerName.forward,
    type: ZOrderKind.forward,
    icon: 'icon-Layer-forward',
    glyph: <ArrowUpOutlined />,
  },
  {
    key: ToolbarKey.backward,
    tooltip: ToolbarTooltipId.backward,
    handler: ToolbarHandlerName.backward,
    type: ZOrderKind.backward,
    icon: 'icon-Layer-backward',
    glyph: <ArrowDownOutlined />,
  },
  {
    key: ToolbarKey.top,
    tooltip: ToolbarTooltipId.top,
    handler: ToolbarHandlerName.top,
    type: ZOrderKind.top,
    icon: 'icon-Layer-top',
    glyph: <VerticalAlignTopOutlined />,
  },
  {
    key: ToolbarKey.bottom,
    tooltip: ToolbarTooltipId.bottom,
    handler: ToolbarHandlerName.bottom,
    type: ZOrderKind.bottom,
    icon: 'icon-Layer-bottom',
    glyph: <VerticalAlignBottomOutlined />,
  },
];

export interface LayerZOrderMenuProps {
  onToolbarsAction?: OnToolbarsAction;
  toolbarDisabledList?: readonly string[];
}

/** The four z-order moves behind one split drop-down; the quick button repeats the last. */
export function LayerZOrderMenu({ onToolbarsAction, toolbarDisabledList }: LayerZOrderMenuProps) {
  // The actionType and param of an item come back as the two arguments of onChange, so forward is
  // reported as ('onForward', 'forward'). A key such as 'forward' in the disabled list marks just
  // its own item.
  const items: QuickActionItem<ToolbarHandlerName, ZOrderKind>[] = Z_ORDER.map((z) => ({
    tooltip: z.tooltip,
    icon: z.icon,
    actionType: z.handler,
    param: z.type,
    isDisable: isToolbarKeyDisabled(z.key, toolbarDisabledList),
  }));
  // The align key outranks the item keys: once it is listed, the quick button emits nothing
  // either.
  return (
    <QuickActionDropdown
      data-tester-id="layer-zorder-menu"
      menuItems={items}
      isReread
      disabled={isToolbarKeyDisabled(ToolbarKey.align, toolbarDisabledList)}
      onChange={(handler, param) => onToolbarsAction?.(handler, param)}
    />
  );
}

export interface ButtonRowProps {
  onToolbarsAction?: OnToolbarsAction;
  hiddenBars?: readonly string[];
}

export interface RowButton {
  key: ToolbarKey;
  tooltip: ToolbarTooltipId;
  handler: ToolbarHandlerName;
  glyph: ReactNode;
}

/**
 * Each key is looked up on its own in the paving disabled list. Disabling one of these buttons
 * leaves the others usable, unlike the paving menu, where a single key decides for all.
 */
const PAVING: readonly RowButton[] = [
  {
    key: ToolbarKey.horPaving,
    tooltip: ToolbarTooltipId.horPaving,
    handler: ToolbarHandlerName.horPaving,
    glyph: <ColumnWidthOutlined />,
  },
  {
    key: ToolbarKey.verticalPaving,
    tooltip: ToolbarTooltipId.verticalPaving,
    handler: ToolbarHandlerName.verticalPaving,
    glyph: <VerticalAlignMiddleOutlined />,
  },
  {
    key: ToolbarKey.fullScreen,
    tooltip: ToolbarTooltipId.fullScreen,
    handler: ToolbarHandlerName.fullScreen,
    glyph: <ExpandOutlined />,
  },
];

/** A row of icon buttons: hidden ones left out, disabled ones greyed. */
export function ButtonRow({
  tester,
  buttons,
  onToolbarsAction,
  hiddenBars,
  disabledList,
}: ButtonRowProps & { tester?: string; buttons: readonly RowButton[]; disabledList?: readonly string[] }) {
  // Hiding is settled before drawing, so a key found in both lists is left out, not greyed. With
  // the paving table and hiddenBars ['full-screen'], two buttons remain. No kind is handed to the
  // buttons; the handler name alone has to tell the moves apart.
  return (
    <span className="screen-toolbar-row" data-tester-id={tester}>
      {buttons
        .filter((b) => !isToolbarKeyHidden(b.key, hiddenBars))
        .map((b) => (
          <ToolbarButtonItem
            key={b.key}
            toolTip={b.tooltip}
            iconSrc={b.glyph}
            actionType={b.handler}
            isDisable={isToolbarKeyDisabled(b.key, disabledList)}
            onToolbarsAction={onToolbarsAction}
          />
        ))}
    </span>
  );
}

/**
 * Hands overspreadDisabledList on under the name ButtonRow reads. The spread comes first, so the
 * fixed tester and table win over props of the same name.
 */
export function PavingButtons({
  overspreadDisabledList,
  ...row
}: ButtonRowProps & { overspreadDisabledList?: readonly string[] }) {
  return <ButtonRow {...row} tester="paving-buttons" buttons={PAVING} disabledList={overspreadDisabledList} />;
}

/**
 * Shares the Z_ORDER table with the menu but checks each key by itself, so 'align' in
 * zOrderDisabledList has no effect on this row.
 */
export function ZOrderButtons({
  zOrderDisabledList,
  ...row
}: ButtonRowProps & { zOrderDisabledList?: readonly string[] }) {
  return <ButtonRow {...row} tester="zorder-buttons" buttons={Z_ORDER} disabledList={zOrderDisabledList} />;
}

/**
 * Kept apart from PAVING because the menu needs an icon name and a kind to send as param, where
 * the row needs a drawn glyph. A new paving mode must go into both tables to appear in both
 * places.
 */
const PAVING_MENU: ReadonlyArray<{
  key: ToolbarKey;
  tooltip: ToolbarTooltipId;
  handler: ToolbarHandlerName;
  kind: PavingKind;
  icon: string;
}> = [
  {
    key: ToolbarKey.horPaving,
    tooltip: ToolbarTooltipId.horPaving,
    handler: ToolbarHandlerName.horPaving,
    kind: PavingKind.horPaving,
    icon: 'icon-Spread-horizontal',
  },
  {
    key: ToolbarKey.verticalPaving,
    tooltip: ToolbarTooltipId.verticalPaving,
    handler: ToolbarHandlerName.verticalPaving,
    kind: PavingKind.verticalPaving,
    icon: 'icon-Spread-vertical',
  },
  {
    key: ToolbarKey.fullScreen,
    tooltip: ToolbarTooltipId.fullScreen,
    handler: ToolbarHandlerName.fullScreen,
    kind: PavingKind.fullScreen,
    icon: 'icon-shiyingpingmu1',
  },
];

/** The paving menu: hidden items left out; "hor-paving" in the disabled list disables all of it. */
export function PavingMenu({
  onToolbarsAction,
  hiddenBars,
  overspreadDisabledList,
}: ButtonRowProps & { overspreadDisabledList?: readonly string[] }) {
  // The items carry no isDisable, so a listed 'vertical-paving' or 'full-screen' changes nothing
  // in this menu.
  const items = PAVING_MENU.filter((p) => !isToolbarKeyHidden(p.key, hiddenBars)).map((p) => ({
    tooltip: p.tooltip,
    icon: p.icon,
    actionType: p.handler,
    param: p.kind,
  }));
  // With all three keys hidden nothing is drawn, so the drop-down never receives an empty item
  // list.
  if (items.length === 0) return null;
  return (
    <QuickActionDropdown
      data-tester-id="layer-paving-menu"
      menuItems={items}
      isReread
      disabled={isToolbarKeyDisabled(ToolbarKey.horPaving, overspreadDisabledList)}
      onChange={(handler, param) => onToolbarsAction?.(handler, param)}
    />
  );
}

/** Copy and horizontal mirror of the selected layers. */
export function CopyMirrorButtons({
  onToolbarsAction,
  hiddenBars,
  copyDisabledList,
}: ButtonRowProps & { copyDisabledList?: readonly string[] }) {
  const buttons: RowButton[] = [
    { key: ToolbarKey.copy, tooltip: ToolbarTooltipId.copy, handler: ToolbarHandlerName.copy, glyph: <CopyOutlined /> },
    {
      key: ToolbarKey.mirror,
      tooltip: ToolbarTooltipId.mirror,
      handler: ToolbarHandlerName.mirror,
      glyph: <SwapOutlined />,
    },
  ];
  // ButtonRow would still draw its empty span if both buttons were hidden, so that case ends here.
  // With one hidden, the row draws the other.
  if (buttons.every((b) => isToolbarKeyHidden(b.key, hiddenBars))) return null;
  return (
    <ButtonRow
      tester="copy-mirror-buttons"
      buttons={buttons}
      hiddenBars={hiddenBars}
      disabledList={copyDisabledList}
      onToolbarsAction={onToolbarsAction}
    />
  );
}

export interface LayerGroupProps extends ButtonRowProps {
  leftToolbarsDisabledList?: readonly string[];
  leftToolbarsStatus?: { lock?: unknown; [key: string]: unknown };
  /**
   * Not read here; it is sent whole as the value of the layout action.
   */
  toolbarValues?: Record<string, unknown>;
  toolbarLayout?: ToolbarLayout;
}

/** Layer layout, clear (confirmed first), lock and reset view; the single layout draws no clear and no dividers. */
export function LayerGroup({
  onToolbarsAction,
  hiddenBars,
  leftToolbarsDisabledList,
  leftToolbarsStatus,
  toolbarValues,
  toolbarLayout = ToolbarLayout.double,
}: LayerGroupProps) {
  const intl = useIntl();
  const single = toolbarLayout === ToolbarLayout.single;
  const locked = isOn(leftToolbarsStatus?.lock);
  const disabled = (key: ToolbarKey) => isToolbarKeyDisabled(key, leftToolbarsDisabledList);
  // All four entries are built first and filtered afterwards, so the divider logic can count what
  // is really shown; a null node marks a control the layout does not draw. The clear button is
  // given no onToolbarsAction: its press only opens the confirmation, and onClear is emitted from
  // onConfirm. The span around it gives Popconfirm a plain element to attach its trigger to.
  const items: Array<{ key: ToolbarKey; node: ReactNode }> = [
    {
      key: ToolbarKey.layout,
      node: (
        <ToolbarButtonItem
          toolTip={ToolbarTooltipId.layout}
          iconSrc={<AppstoreOutlined />}
          actionType={ToolbarHandlerName.layout}
          isDisable={disabled(ToolbarKey.layout)}
          onToolbarsAction={(action) => onToolbarsAction?.(action, toolbarValues)}
        />
      ),
    },
    {
      key: ToolbarKey.clear,
      node: single ? null : (
        <Popconfirm
          title={intl.formatMessage({ id: 'layer-clear-msg' })}
          disabled={disabled(ToolbarKey.clear)}
          onConfirm={() => onToolbarsAction?.(ToolbarHandlerName.clear)}
        >
          <span>
            <ToolbarButtonItem
              toolTip={ToolbarTooltipId.clear}
              iconSrc={<ClearOutlined />}
              actionType={ToolbarHandlerName.clear}
              isDisable={disabled(ToolbarKey.clear)}
            />
          </span>
        </Popconfirm>
      ),
    },
    {
      key: ToolbarKey.lock,
      node: (
        <ToolbarButtonItem
          toolTip={locked ? ToolbarTooltipId.locked : ToolbarTooltipId.unlocked}
          iconSrc={locked ? <LockOutlined /> : <UnlockOutlined />}
          actionType={ToolbarHandlerName.locked}
          isStatus={locked}
          isDisable={disabled(ToolbarKey.lock)}
          onToolbarsAction={onToolbarsAction}
        />
      ),
    },
    {
      key: ToolbarKey.resetView,
      node: (
        <ToolbarButtonItem
          toolTip={ToolbarTooltipId.resetView}
          iconSrc={<FullscreenExitOutlined />}
          actionType={ToolbarHandlerName.resetView}
          isDisable={disabled(ToolbarKey.resetView)}
          onToolbarsAction={onToolbarsAction}
        />
      ),
    },
  ];
  // Null nodes and hidden keys drop out before indexes are taken, so the last control drawn gets
  // no trailing divider. In the double layout with 'resetView' hidden, layout, clear and lock
  // remain, and dividers follow indexes 0 and 1.
  const shown = items.filter((i) => i.node !== null && !isToolbarKeyHidden(i.key, hiddenBars));
  // The single layout swaps the dividers between controls for one that closes the whole group.
  return (
    <span className="screen-toolbar-row" data-tester-id="layer-group">
      {shown.map((item, index) => (
        <span key={item.key} className="base-toolbars-general" data-tester-id={`layer-group-${item.key}`}>
          {item.node}
          {!single && index < shown.length - 1 ? <ToolbarDivider /> : null}
        </span>
      ))}
      {single ? <ToolbarDivider /> : null}
    </span>
  );
}

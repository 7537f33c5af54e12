import {
  ArrowDownOutlined,
  ArrowUpOutlined,
  ColumnWidthOutlined,
  ExpandOutlined,
  VerticalAlignBottomOutlined,
  VerticalAlignMiddleOutlined,
  VerticalAlignTopOutlined,
} from '@ant-design/icons';
import { Button, Checkbox } from 'antd';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { QuickActionDropdown, type QuickActionItem } from '../../kit';
import { ZOrderKind } from './editingValueTables';
import type { OnToolbarsAction } from './screenToolbarSlots';
import { ToolbarButtonItem } from './ToolbarButtonItem';
import {
  isToolbarKeyDisabled,
  isToolbarKeyHidden,
  ToolbarHandlerName,
  ToolbarKey,
  ToolbarTooltipId,
} from './toolbarVocabulary';

export interface ScreenPreviewValue {
  enable?: number | boolean;
  mix?: boolean;
}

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
  const enabled = isOn(screenPreview?.enable);
  const mix = !!screenPreview?.mix;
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

interface ZOrderEntry {
  key: ToolbarKey;
  tooltip: ToolbarTooltipId;
  handler: ToolbarHandlerName;
  type: ZOrderKind;
  icon: string;
  glyph: ReactNode;
}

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
  const items: QuickActionItem<ToolbarHandlerName, ZOrderKind>[] = Z_ORDER.map((z) => ({
    tooltip: z.tooltip,
    icon: z.icon,
    actionType: z.handler,
    param: z.type,
    isDisable: isToolbarKeyDisabled(z.key, toolbarDisabledList),
  }));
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

const PAVING: ReadonlyArray<{
  key: ToolbarKey;
  tooltip: ToolbarTooltipId;
  handler: ToolbarHandlerName;
  glyph: ReactNode;
}> = [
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

export function PavingButtons({
  onToolbarsAction,
  hiddenBars,
  overspreadDisabledList,
}: ButtonRowProps & { overspreadDisabledList?: readonly string[] }) {
  return (
    <span className="screen-toolbar-row" data-tester-id="paving-buttons">
      {PAVING.filter((p) => !isToolbarKeyHidden(p.key, hiddenBars)).map((p) => (
        <ToolbarButtonItem
          key={p.key}
          toolTip={p.tooltip}
          iconSrc={p.glyph}
          actionType={p.handler}
          isDisable={isToolbarKeyDisabled(p.key, overspreadDisabledList)}
          onToolbarsAction={onToolbarsAction}
        />
      ))}
    </span>
  );
}

export function ZOrderButtons({
  onToolbarsAction,
  hiddenBars,
  zOrderDisabledList,
}: ButtonRowProps & { zOrderDisabledList?: readonly string[] }) {
  return (
    <span className="screen-toolbar-row" data-tester-id="zorder-buttons">
      {Z_ORDER.filter((z) => !isToolbarKeyHidden(z.key, hiddenBars)).map((z) => (
        <ToolbarButtonItem
          key={z.key}
          toolTip={z.tooltip}
          iconSrc={z.glyph}
          actionType={z.handler}
          isDisable={isToolbarKeyDisabled(z.key, zOrderDisabledList)}
          onToolbarsAction={onToolbarsAction}
        />
      ))}
    </span>
  );
}

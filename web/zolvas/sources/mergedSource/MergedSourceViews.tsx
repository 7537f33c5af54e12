// The merged (mosaic) source package: the interface entries that are dragged into a layout, the
// attribute panel of a merged source, its layout tile, the capacity question and the source picker.
import { Button, Collapse, Input, Modal } from 'antd';
import { type DragEvent, type MouseEvent, memo, type ReactNode, type TouchEvent, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { capacityLabel, connectorTypeLabel, InterfaceType, LINK_STATE_LINK, SignalState } from '../../devices';
import { hostIsMacOS, IconFont } from '../../kit';
import { type SignalMenuLabelItem, SignalSettingsMenu } from '../inputs/SignalSettingsMenu';
import { interfaceIconPath, interfaceIconUrl } from './interfaceIcons';
import {
  type InterfaceSourceDragState,
  interfaceSourceDragStore,
  type MergedSourceInfo,
  type MergedSourceLayout,
} from './interfaceSourceDragStore';
import type { MergedSourceController } from './MergedSourceController';
import './mergedSource.css';

type Rec = Record<string, unknown>;
type Controller = MergedSourceController<InterfaceSourceDragState>;

/** An interface as the merged-source lists hold it. */
export interface InterfaceInfo {
  /**
   * List keys, tester ids and the picker's selection all use this number. When it is missing, the
   * key and tester ids of a list entry fall back to an empty string.
   */
  interfaceId?: number;
  general?: { name?: string; [field: string]: unknown };
  /**
   * Compared after `Number()`, so 0 and "0" both count as no link, while a missing value becomes
   * NaN and does not.
   */
  linkState?: number;
  state?: number;
  slotName?: string;
  /**
   * Its mere presence makes the entry a crop: the detail columns are dropped and its JSON becomes
   * part of the list key.
   */
  cropIdObj?: unknown;
  isShowSignalMenu?: boolean;
  auxiliaryInfo?: { connectorInfo?: { type?: number; capacity?: number } };
  /**
   * The `addTime` of the two axes is read as width and height of the timing text. Merged sources
   * take their size from `actualThumbTiming` instead.
   */
  actualTiming?: {
    refresh?: number;
    interlaced?: unknown;
    horizontal?: { addTime?: number };
    vertical?: { addTime?: number };
  };
  actualThumbTiming?: { width?: number; height?: number };
  [field: string]: unknown;
}

/** What an empty attribute panel shows. */
export const DEFAULT_MERGED_SOURCE_INFO: Readonly<MergedSourceInfo> = Object.freeze({
  name: '',
  sourceName: '',
  frameRate: -1,
  interfaceCapacity: 0,
  timing: Object.freeze({ width: 1920, height: 1080 }),
});

/**
 * The `linkState` value that marks an entry offline in edit mode.
 */
const NO_LINK = 0;

/** "1920x1080@60Hz" ("i" before "@" when interlaced); a merged source has only its thumb size. */
export function interfaceTimingText(source: InterfaceInfo | undefined, fallback = ''): string {
  const timing = source?.actualTiming;
  // A missing connector type turns into NaN here, equals no enum member, and so takes the ordinary
  // timing path below.
  const type = Number(source?.auxiliaryInfo?.connectorInfo?.type);
  if (type === InterfaceType.MosaicSource) {
    const thumb = source?.actualThumbTiming;
    // A zero or missing side gives the fallback instead of a text such as "0x1080". The refresh
    // rate still comes from `actualTiming` and reads 0 when absent, for example "3840x1080@0Hz".
    return thumb?.width && thumb.height ? `${thumb.width}x${thumb.height}@${timing?.refresh ?? 0}Hz` : fallback;
  }
  const width = timing?.horizontal?.addTime;
  const height = timing?.vertical?.addTime;
  // Zero counts as missing, so no half-filled size is shown. With 1920, 1080, a truthy
  // `interlaced` and refresh 60 the result below is "1920x1080i@60Hz".
  if (!width || !height) return fallback;
  return `${width}x${height}${timing?.interlaced ? 'i' : ''}@${timing?.refresh ?? 0}Hz`;
}

/** Entry modifiers: greyed when disabled, offline only while editing, active when it is the current one. */
export function interfaceItemClasses(
  source: InterfaceInfo,
  mode: 'edit' | 'normal',
  currentName: string | undefined,
  disabled: boolean,
): string {
  const classes = ['interface-source-list-item'];
  if (disabled) classes.push('disabled');
  // Only edit mode greys by link. A source without any `linkState` is not offline, because NaN
  // never equals 0.
  if (Number(source.linkState) === NO_LINK && mode === 'edit') classes.push('offline');
  // The check for undefined comes first because an unnamed source also has an undefined name;
  // without it, such entries would look active whenever nothing is current.
  if (currentName !== undefined && currentName === source.general?.name) classes.push('active');
  return classes.join(' ');
}

/** A list key of an entry: its interface, and its crop when it is one. */
export const interfaceSourceListItemKey = (source: InterfaceInfo) =>
  `${String(source.interfaceId ?? '')}-${JSON.stringify(source.cropIdObj ?? '')}`;

/**
 * An empty string is treated like a missing one, so a blank slot name also shows as "--".
 */
const orDash = (text: string | undefined) => (text ? text : '--');

/** Slot, connector and capacity of a non-crop entry: "--" for each that is missing. */
export function interfaceDetailTexts(source: InterfaceInfo): [string, string, string] | undefined {
  // Undefined, unlike three dashes, tells the entry to leave out the whole detail row.
  if (source.cropIdObj) return undefined;
  // Type and capacity are compared with undefined below rather than tested for truth, since 0 is a
  // real value: capacity 0 has the label "SL".
  const connector = source.auxiliaryInfo?.connectorInfo;
  return [
    orDash(source.slotName),
    orDash(connector?.type === undefined ? undefined : connectorTypeLabel(connector.type)),
    orDash(connector?.capacity === undefined ? undefined : capacityLabel(connector.capacity)),
  ];
}

/**
 * `onClick` fires from the drag surface and also from the menu button, so a handler cannot assume
 * which of the two was hit. `mode` decides both the offline styling and whether the menu exists at
 * all.
 */
export interface InterfaceSourceListItemProps {
  source: InterfaceInfo;
  currentName?: string;
  disabled?: boolean;
  mode?: 'edit' | 'normal';
  menuOptions?: readonly SignalMenuLabelItem[];
  onClick?(event: MouseEvent): void;
  onMenuClick?(source: InterfaceInfo): void;
  onMenuItemClick?(key: string, source: InterfaceInfo): void;
  onDragStart?(event: DragEvent, source: InterfaceInfo): void;
  onDrag?(event: DragEvent): void;
  onDragEnd?(event: DragEvent): void;
  onTouchStart?(event: TouchEvent): void;
  onTouchMove?(event: TouchEvent): void;
  onTouchEnd?(event: TouchEvent): void;
}

/** The entry's connector icon: its type (invalid when unknown) in its signal state (a signal when unknown). */
export function interfaceIconOf(source: { auxiliaryInfo?: { connectorInfo?: { type?: unknown } }; state?: unknown }) {
  // `interfaceIconPath` compares numbers, hence the conversion. A type given as text that is no
  // number becomes NaN, finds no folder and ends with no icon.
  const type = Number(source.auxiliaryInfo?.connectorInfo?.type ?? InterfaceType.INVALID);
  // `??` replaces only null and undefined, so state 0 survives and selects the no-signal picture
  // instead of the default.
  const state = Number(source.state ?? SignalState.haveSignal);
  return interfaceIconPath(type, state);
}

/**
 * Two lookups can fail, first the path of the type and state, then the outline for that path.
 * Either way nothing is rendered, so no broken image appears.
 */
function InterfaceIcon({ source }: { source: Parameters<typeof interfaceIconOf>[0] }) {
  const path = interfaceIconOf(source);
  const url = path ? interfaceIconUrl(path) : undefined;
  if (!path || !url) return null;
  return (
    <img className="interface-source-list-item-icon" src={url} alt="" data-icon-path={path} width={24} height={16} />
  );
}

/**
 * Draws one interface with an empty drag surface beside the visible row. The surface carries the
 * drag, touch and click handlers, while the row holds icon, name and, in normal mode, the settings
 * menu. Timing and details follow below. Apart from whether the menu is open, everything shown
 * comes from the props.
 */
export function InterfaceSourceListItem({
  source,
  currentName,
  disabled = false,
  mode = 'normal',
  menuOptions,
  onClick,
  onMenuClick,
  onMenuItemClick,
  onDragStart,
  onDrag,
  onDragEnd,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
}: InterfaceSourceListItemProps) {
  // The menu is controlled from here: the "more" button opens it, choosing an item closes it, and
  // `setIsOpen` lets the menu change it itself.
  const [open, setOpen] = useState(false);
  const name = source.general?.name ?? '';
  const details = interfaceDetailTexts(source);
  // A disabled entry spreads an empty object onto the drag surface, so it has neither the
  // `draggable` attribute nor a listener. Callbacks passed by the parent then stay silent without
  // checks of their own.
  const handlers = disabled
    ? {}
    : {
        draggable: true,
        // This is the only drag callback that also receives the source, because the parent must
        // learn there what is being dragged. The later drag and touch events pass the bare event.
        onDragStart: (event: DragEvent) => onDragStart?.(event, source),
        onDrag,
        onDragEnd,
        onTouchStart,
        onTouchMove,
        onTouchEnd,
        onClick,
      };
  return (
    <div
      className={interfaceItemClasses(source, mode, currentName, disabled)}
      data-tester-id={`interface-source-item-${source.interfaceId ?? ''}`}
    >
      <div
        className={`interface-source-list-item--drag${disabled ? ' disabled' : ''}`}
        data-tester-id={`interface-source-drag-${source.interfaceId ?? ''}`}
        {...handlers}
      />
      <div className="interface-source-list-item-row">
        <InterfaceIcon source={source} />
        <span className="interface-source-list-item-name">{name}</span>
        {mode === 'normal' ? (
          <SignalSettingsMenu
            signal={source}
            signalName={name}
            selectedSignalName={name}
            setSelectedSignalName={() => {}}
            labelItem={menuOptions}
            isSignalMenuShow={source.isShowSignalMenu}
            isOpen={open}
            setIsOpen={setOpen}
            onSignalMoreClick={(_signal, event) => {
              // Keeps the press on the menu button from reaching click handlers of surrounding
              // elements.
              event.stopPropagation();
              // The drag surface that holds `onClick` is a sibling of this button, so the click
              // would never bubble to it and is passed on by hand. It runs before `onMenuClick`,
              // which lets the parent handle the click on the entry before it hears of the menu.
              onClick?.(event);
              onMenuClick?.(source);
              setOpen(true);
            }}
            onItemChange={(key) => {
              // Closed before the choice is reported, so the menu does not depend on what the
              // parent's handler does.
              setOpen(false);
              onMenuItemClick?.(key, source);
            }}
          />
        ) : null}
      </div>
      <div className="interface-source-list-item-timing">{interfaceTimingText(source)}</div>
      {details ? (
        <div className="interface-source-list-item-details">
          {details.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: three fixed columns
            <span key={i}>{text}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A counter in state: calling the answer draws the component again. */
export function useForceUpdate(): () => void {
  // The updater form adds to the latest count, so even a callback kept from an earlier render
  // still changes the state and causes a redraw. A plain `count + 1` would repeat the same value
  // from such a callback.
  const [, setCount] = useState(1);
  return () => setCount((n) => n + 1);
}

export interface MergedSourceTempItemProps {
  layoutSpec: MergedSourceLayout;
  active?: boolean;
  onClick?(): void;
}

/** The layout picture's key: rows "x" columns. */
export const layoutKeyOf = (layout: MergedSourceLayout) => `${layout.point.row}x${layout.point.col}`;

/** The layout drawn as its grid of cells. */
function LayoutPicture({ rows, cols }: { rows: number; cols: number }) {
  // Each side counts as at least 1, so a 0 x 0 layout still draws one cell. A layout of 2 rows and
  // 3 columns gives 6 cells, which the grid fills row by row.
  const cells = Array.from({ length: Math.max(1, rows) * Math.max(1, cols) }, (_, i) => i);
  return (
    <span
      className="merged-source-layout-picture"
      style={{
        gridTemplateColumns: `repeat(${Math.max(1, cols)}, 1fr)`,
        gridTemplateRows: `repeat(${Math.max(1, rows)}, 1fr)`,
      }}
    >
      {cells.map((i) => (
        <span key={i} className="merged-source-layout-cell" />
      ))}
    </span>
  );
}

export function MergedSourceTempItem({ layoutSpec, active = false, onClick }: MergedSourceTempItemProps) {
  // The same key, such as "1x2", goes into the data attribute and the tester id, so two layouts of
  // equal size but different ids share both.
  const key = layoutKeyOf(layoutSpec);
  return (
    <button
      type="button"
      className={`merged-source-temp--item${active ? ' active' : ''}`}
      onClick={onClick}
      data-layout={key}
      data-tester-id={`merged-source-temp-${key}`}
    >
      <LayoutPicture rows={layoutSpec.point.row} cols={layoutSpec.point.col} />
    </button>
  );
}

/**
 * Without a `controller` the panel works on the shared editor state; passing one isolates it.
 * `slot` is placed below the collapsible section.
 */
export interface MergedSourceAttrProps {
  onEdit?(): void;
  slot?: ReactNode;
  controller?: Controller;
}

/** The record the name field stores when the operator leaves it. */
export function namedMergedSourceInfo(current: MergedSourceInfo | undefined, name: string): MergedSourceInfo {
  // `name` and `sourceName` are written last so that they override the copied ones and stay equal.
  // With no current record, "Wall mosaic" yields the default 1920 x 1080 record under that name.
  // The frozen default is copied, never changed.
  return { ...(current ?? DEFAULT_MERGED_SOURCE_INFO), name, sourceName: name };
}

/**
 * Shows the merged source held by the controller and writes its name back. The record and layout
 * are read anew on each render, while the name is a local draft that reaches the controller only
 * on blur. Two listeners bring outside changes back in: a new layout forces a redraw, a new record
 * replaces the draft.
 */
export function MergedSourceAttr({ onEdit, slot, controller = interfaceSourceDragStore() }: MergedSourceAttrProps) {
  const intl = useIntl();
  const forceUpdate = useForceUpdate();
  const info = controller.get('mergedSourceInfo') ?? DEFAULT_MERGED_SOURCE_INFO;
  const layout = controller.get('layout');
  // The initial value counts only for the first render; afterwards typing and the record listener
  // set the draft.
  const [name, setName] = useState(info.name ?? '');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the watchers live as long as the panel
  useEffect(() => {
    // The layout lives in the controller and not in React state, so its change needs an explicit
    // redraw.
    const onLayout = () => forceUpdate();
    // A record set from outside replaces text that was typed but not yet left, and a cleared
    // record empties the field.
    const onInfo = (next: MergedSourceInfo | undefined) => setName(next?.name ?? '');
    const offLayout = controller.addEventListener('layout', onLayout);
    const offInfo = controller.addEventListener('mergedSourceInfo', onInfo);
    // Runs on unmount and when another controller is passed in. Without it, the old controller
    // would go on calling into a panel that no longer belongs to it.
    return () => {
      offLayout();
      offInfo();
    };
  }, [controller]);
  // Only 0 or a missing rate shows "--". The default of -1 is truthy and therefore appears as
  // "-1".
  const frame = info.frameRate ? String(info.frameRate) : '--';
  // The first element of a row serves as message id, React key and tester id at once, so it must
  // be unique within the panel and exist in the messages.
  const rows: Array<[string, ReactNode]> = [
    [
      'device-attribute-name',
      <Input
        key="name"
        size="small"
        style={{ width: 180 }}
        value={name}
        data-tester-id="merged-source-name"
        onChange={(e) => setName(e.target.value)}
        onBlur={() =>
          controller.set('mergedSourceInfo', namedMergedSourceInfo(controller.get('mergedSourceInfo'), name))
        }
      />,
    ],
    ['device-attribute-resolution', `${info.timing.width}*${info.timing.height}`],
    ['device-attribute-hz', frame],
    ['device-attribute-connect-capacity', capacityLabel(info.interfaceCapacity)],
    ['mosaic-merged-source-temp', <MergedSourceTempItem key="layout" layoutSpec={layout} />],
  ];
  return (
    <div className="attr-panel" data-tester-id="merged-source-attr-panel">
      <div className="attr-panel-header">{intl.formatMessage({ id: 'mosaic-merged-source' })}</div>
      <div className="attr-panel-section">
        <Collapse
          size="small"
          ghost
          defaultActiveKey={['setting']}
          items={[
            {
              key: 'setting',
              label: intl.formatMessage({ id: 'mosaic-merged-source-info' }),
              children: (
                <div className="merged-source-attr-rows">
                  {rows.map(([label, value]) => (
                    <div className="merged-source-attr-row" key={label} data-tester-id={`merged-source-row-${label}`}>
                      <span className="merged-source-attr-label">{intl.formatMessage({ id: label })}</span>
                      <span className="merged-source-attr-value">{value}</span>
                    </div>
                  ))}
                  <div className="merged-source-attr-row">
                    <Button shape="round" className="reset-btn" onClick={onEdit} data-tester-id="merged-source-edit">
                      {intl.formatMessage({ id: 'common-action-edit' })}
                    </Button>
                  </div>
                </div>
              ),
            },
          ]}
        />
        {slot}
      </div>
    </div>
  );
}

/** The attribute panel of the editing state: the same panel, drawn again only when its props change. */
export const MergedSourceEidtAttr = memo(MergedSourceAttr);

/**
 * The two callbacks are typed `unknown` and checked when a button is pressed, so a caller may pass
 * undefined or anything else; a value that is no function is ignored.
 */
export interface MosaicCapacityConfirmProps {
  tipInfo?: ReactNode;
  content?: ReactNode;
  confirmFunc?: unknown;
  cancelFunc?: unknown;
}

/** Asks before a size change the remaining resources cannot carry; returns at once. */
export function openMosaicCapacityConfirmModal({
  tipInfo,
  content,
  confirmFunc,
  cancelFunc,
}: MosaicCapacityConfirmProps): void {
  // The answer comes only through the callbacks, as the handle returned by `Modal.confirm` is
  // dropped. Code placed after the call runs while the question is still open.
  Modal.confirm({
    className: `mosaic-concat-source-modal${hostIsMacOS() ? ' mac-modal' : ''}`,
    icon: null,
    closable: false,
    centered: true,
    content: (
      <div className="mosaic-demo-modal" data-tester-id="mosaic-capacity-modal">
        <div className="mosaic-modal-demo-header">
          <IconFont type="icon-Info" className="modal-info-tips" />
          {tipInfo ?? ''}
        </div>
        <div className="mosaic-modal-demo-content">{content ?? ''}</div>
      </div>
    ),
    // The result of `confirmFunc` is not returned, so the dialog closes without waiting, even when
    // the function starts asynchronous work.
    onOk: () => {
      if (typeof confirmFunc === 'function') confirmFunc();
    },
    onCancel: () => {
      if (typeof cancelFunc === 'function') cancelFunc();
    },
  });
}

/** The selection after a click on an id: disabled ids stay as they are. */
export function toggleSourceSelection(
  selected: readonly number[],
  id: number,
  multiple: boolean,
  disabledIds: readonly number[] = [],
): number[] {
  // Checked before anything else, so a disabled id that is already selected cannot be removed
  // either. A copy is returned, which leaves the caller's list untouched and gives a new array
  // even when nothing changed.
  if (disabledIds.includes(id)) return [...selected];
  const has = selected.includes(id);
  // Several at once: [1, 2] and a click on 1 gives [2], while [1] and a click on 2 gives [1, 2]. A
  // new id goes to the end, so the list keeps the order of picking.
  if (multiple) return has ? selected.filter((s) => s !== id) : [...selected, id];
  // Single choice: [1] and a click on 2 gives [2], and a second click on 2 gives an empty list.
  return has ? [] : [id];
}

export interface SourcesListPanelProps {
  inputInterfaces: readonly InterfaceInfo[];
  selectList?: readonly number[];
  isMultiple?: boolean;
  disabledSelectIds?: readonly number[];
  inputEchoParams?: unknown;
  onSelects?(next: number[]): void;
  onAdd?(): void;
}

/** A small list of input interfaces to pick from, one or several. */
export function SourcesListPanel({
  inputInterfaces,
  selectList = [],
  isMultiple = false,
  disabledSelectIds = [],
  onSelects,
  onAdd,
}: SourcesListPanelProps) {
  // The panel keeps no selection itself. It computes the next list and hands it to `onSelects`;
  // the marking changes only once the parent passes that list back as `selectList`.
  return (
    <div className="sources-list-panel" data-tester-id="sources-list-panel">
      {inputInterfaces.map((source) => {
        // Converted once so that `includes`, which compares without conversion, also finds ids
        // that arrive as text.
        const id = Number(source.interfaceId);
        const selected = selectList.includes(id);
        const disabled = disabledSelectIds.includes(id);
        return (
          <div
            key={id}
            role="option"
            tabIndex={-1}
            aria-selected={selected}
            className={`sources-list-panel-item${selected ? ' selected' : ''}${disabled ? ' disabled' : ''}`}
            data-tester-id={`sources-list-item-${id}`}
            onClick={() => onSelects?.(toggleSourceSelection(selectList, id, isMultiple, disabledSelectIds))}
            onDoubleClick={disabled ? undefined : onAdd}
            onKeyDown={(e) => {
              // Enter toggles exactly as a click does. With a tabIndex of -1 the item takes focus
              // from a click or from script, not from the Tab key.
              if (e.key === 'Enter') onSelects?.(toggleSourceSelection(selectList, id, isMultiple, disabledSelectIds));
            }}
          >
            <span>{source.general?.name ?? ''}</span>
            <span className="sources-list-panel-timing">{interfaceTimingText(source, '--')}</span>
          </div>
        );
      })}
    </div>
  );
}

/** Interfaces that can go into a merged source: the device's own inputs, not link sources or merged ones. */
export function mergeableInterfaces(interfaces: readonly InterfaceInfo[]): InterfaceInfo[] {
  // Only known merged sources and known links are dropped. An interface with no connector type or
  // no link information stays in, and the order of the input is kept.
  return interfaces.filter(
    (i) =>
      Number(i.auxiliaryInfo?.connectorInfo?.type) !== InterfaceType.MosaicSource &&
      (i.linkInfo as Rec | undefined)?.isLink !== LINK_STATE_LINK,
  );
}

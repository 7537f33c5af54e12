// The OSD text presets of the source panel, per device of the activated screen: a drawing of each
// preset's components, its number, name and size, renamed in place.
import { Collapse, message } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { callDeviceRoute, DeviceManager, DeviceStoreKey, isBlockingStatus } from '../../devices';
import { type OsdTemplate, SignalDragEventType, useSignalDragDispatcher } from '../../editor';
import { LimitedNativeInput } from '../../kit';
import { sourceDeviceRouting } from '../inputs/sourceBackup';
import { componentsOf, osdPresetBox, osdPresetDragHandlers } from './osdPresetDrag';
import { ScreenThumbnail, type ThumbnailScreen } from './ScreenThumbnail';

export { osdPresetBox };

const PREVIEW = { width: 75, height: 39 };
/**
 * Anything that doesn't parse as a number counts as 0, so a preset without a usable id is shown as
 * number 1.
 */
const num = (v: unknown) => Number(v) || 0;

/** The shown name: its own, else the presets' word and its number. */
export const osdPresetName = (item: OsdTemplate, presetsWord: string) =>
  item.name || `${presetsWord} ${num(item.id) + 1}`;

export function osdPresetSizeText(item: OsdTemplate): string {
  // The size comes from the same box the preview uses, so the text and the drawing agree. Without
  // a box it reads as two dashes.
  const box = osdPresetBox(item);
  return box ? `${box.width}x${box.height}` : '--';
}

/** One preview screen of a preset: its components as enabled layers. */
export function osdPresetPreviewScreens(item: OsdTemplate): ThumbnailScreen[] {
  const box = osdPresetBox(item);
  if (!box) return [];
  // The attachScreenId of each layer repeats the screenId 0 above; the two have to be changed
  // together.
  return [
    {
      screenId: 0,
      window: box,
      layers: componentsOf(item).map((c) => ({
        layerIdObj: { attachScreenId: 0 },
        enable: 1,
        window: c.position,
      })),
    },
  ];
}

/** What a rename commit does: nothing, a duplicate warning, or the request. */
export function osdRenameOutcome(item: OsdTemplate, text: string, all: readonly OsdTemplate[]) {
  // Cleared or unchanged text ends the rename silently, so the preset keeps its name.
  if (!text || text === item.name) return 'none' as const;
  // The preset's own id is left out of the comparison. With presets 1 named A and 2 named B,
  // renaming 1 to B is a duplicate and renaming it to C is sent. The match is exact, so b differs
  // from B.
  if (all.some((p) => p.id !== item.id && p.name === text)) return 'duplicate' as const;
  return 'send' as const;
}

export interface OsdPresetItemProps {
  item: OsdTemplate;
  deviceSn: string;
  disabled: boolean;
  /**
   * Shows the working dot together with the preset's isUsed; either one alone doesn't.
   */
  tmpState: boolean;
  all: readonly OsdTemplate[];
  /**
   * Takes a message id, which the panel translates before showing it.
   */
  warn(id: string): void;
  /** The tile's presses and touches, for the list's drag; absent while the list is disabled. */
  onPointer?(kind: SignalDragEventType, event: unknown): void;
}

/**
 * Draws one preset and handles its rename. Presses and touches are only passed on through
 * onPointer, so the drag logic stays with the list.
 */
export function OsdPresetItem({ item, deviceSn, disabled, tmpState, all, warn, onPointer }: OsdPresetItemProps) {
  const intl = useIntl();
  const shown = osdPresetName(item, intl.formatMessage({ id: 'common-nav-presets' }));
  const [renaming, setRenaming] = useState(false);
  const [text, setText] = useState(shown);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The field exists only after the render that sets renaming, hence the effect. Selecting the
    // whole text lets typing replace the name.
    if (renaming) input.current?.select();
  }, [renaming]);
  // Runs when the field loses focus. The field closes first, whatever the outcome, and the label
  // shows the name from the item again until the store delivers a new one.
  const commit = () => {
    setRenaming(false);
    const value = text.trim();
    const outcome = osdRenameOutcome(item, value, all);
    if (outcome === 'duplicate') warn('osd-preset-name-warning');
    if (outcome !== 'send') return;
    // Sends only the id and the new name, and doesn't wait for the answer.
    void callDeviceRoute('updateOSDTemplate', sourceDeviceRouting(deviceSn), {
      id: item.id,
      general: { name: value },
    });
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the tile holds its own rename button and field; its presses only feed the drag
    <div
      className="osd-preset-item"
      data-tester-id={`osd-preset-${deviceSn}-${item.id}`}
      onMouseDown={onPointer ? (e) => onPointer(SignalDragEventType.MOUSE_DOWN, e) : undefined}
      onTouchStart={onPointer ? (e) => onPointer(SignalDragEventType.TOUCH_START, e) : undefined}
      onTouchMove={onPointer ? (e) => onPointer(SignalDragEventType.TOUCH_MOVE, e) : undefined}
      onTouchEnd={onPointer ? (e) => onPointer(SignalDragEventType.TOUCH_END, e) : undefined}
    >
      <div className="osd-preset-preview">
        <ScreenThumbnail screenList={osdPresetPreviewScreens(item)} width={PREVIEW.width} height={PREVIEW.height} />
        <span className="osd-preset-number">{num(item.id) + 1}</span>
      </div>
      <div className="osd-preset-info">
        {renaming ? (
          <LimitedNativeInput
            ref={input}
            className="osd-preset-rename"
            data-tester-id={`osd-preset-rename-${item.id}`}
            limit={64}
            nameText
            placeholder={intl.formatMessage({ id: 'common-input-hint' })}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onMouseDown={(e) => e.stopPropagation()}
            onTouchStart={(e) => e.stopPropagation()}
            onBlur={commit}
            onKeyDown={(e) => {
              // Enter commits by way of the blur instead of calling commit itself, so the two
              // can't send the rename twice.
              if (e.key === 'Enter') input.current?.blur();
            }}
          />
        ) : (
          <span className="osd-preset-name" title={shown} data-tester-id={`osd-preset-name-${item.id}`}>
            {item.isUsed && tmpState ? <span className="osd-preset-working">●</span> : null}
            {shown}
          </span>
        )}
        {!renaming && !disabled ? (
          <button
            type="button"
            className="osd-preset-edit"
            data-tester-id={`osd-preset-edit-${item.id}`}
            aria-label={intl.formatMessage({ id: 'common-action-edit' })}
            onMouseDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              // Starts from the shown name each time, because the text state still holds whatever
              // the last edit left, including a refused duplicate.
              setText(shown);
              setRenaming(true);
            }}
          >
            ✎
          </button>
        ) : null}
        <span className="osd-preset-size">{osdPresetSizeText(item)}</span>
      </div>
    </div>
  );
}

export interface OsdPresetListProps {
  deviceSn: string;
  osdEnable: boolean;
  isPresetOsdDisabled: boolean;
  templates: readonly OsdTemplate[];
  warn(id: string): void;
  /** The element the touch drag measures against, shared by all lists of the panel. */
  dragRef?: { current?: unknown };
}

/**
 * Draws the presets of one device and feeds their presses to the drag dispatcher.
 */
export function OsdPresetList({
  deviceSn,
  osdEnable,
  isPresetOsdDisabled,
  templates,
  warn,
  dragRef,
}: OsdPresetListProps) {
  // Read from the store while rendering, without a subscription: a new status takes effect at the
  // next render of the list.
  const status = DeviceManager.getInstance().getDeviceStoreByKey<{ status?: unknown }>(deviceSn, 'baseInfo')?.status;
  // Any one of the three reasons disables the list. The tiles then lose their edit button and
  // pointer handlers, but their previews stay.
  const disabled = !osdEnable || isBlockingStatus(status) || isPresetOsdDisabled;
  // Created once per list, so the dispatcher gets the same handlers on every render.
  const handlers = useMemo(() => osdPresetDragHandlers(), []);
  const { eventDispatcher } = useSignalDragDispatcher(handlers);
  // A press carries the preset; a touch the preset's own fields, as the touch drag reads them.
  const pointer = (item: OsdTemplate) => (kind: SignalDragEventType, event: unknown) =>
    eventDispatcher(
      kind,
      event,
      kind === SignalDragEventType.MOUSE_DOWN ? { osdPreset: item, deviceSn } : { ...item, deviceSn },
      dragRef,
    );
  return (
    <div
      className={`osd-preset-list${disabled ? ' osd-preset-list-disabled' : ''}`}
      data-tester-id={`osd-preset-list-${deviceSn}`}
      data-disabled={disabled ? 'true' : 'false'}
    >
      {templates.map((item) => (
        <OsdPresetItem
          key={item.id}
          item={item}
          deviceSn={deviceSn}
          disabled={disabled}
          tmpState={osdEnable}
          all={templates}
          warn={warn}
          onPointer={disabled ? undefined : pointer(item)}
        />
      ))}
    </div>
  );
}

export interface OsdPresetPanelProps {
  snList: string[];
  osdEnable: boolean;
  isPresetOsdDisabled: boolean;
}

/** The presets of each device follow its store, which the OSD reports keep current. */
function useTemplates(snList: readonly string[]) {
  // Builds a record from serial to presets. A device whose store has no list yet gets an empty
  // one, so it still has its section.
  const read = () =>
    Object.fromEntries(
      snList.map((sn) => [
        sn,
        (DeviceManager.getInstance().getDeviceStoreByKey<OsdTemplate[]>(sn, DeviceStoreKey.osdTemplateList) ??
          []) as OsdTemplate[],
      ]),
    );
  const [value, setValue] = useState(read);
  // Callers may pass a new array with the same serials on each render. As text, A and B always
  // give "A,B", so the effect subscribes again only when the serials or their order change.
  const key = snList.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the serial list is compared by its text
  useEffect(() => {
    // The initial state belongs to the first serial list, and a store may have changed between
    // render and effect, so the value is read again here.
    setValue(read());
    // The returned function serves as the effect's cleanup and ends the subscription for the old
    // serials. A report from any one device reads the lists of all of them again.
    return DeviceManager.getInstance().subscribeToDeviceStores(
      DeviceStoreKey.osdTemplateList,
      snList,
      () => setValue(read()),
      Symbol('osd-preset-panel'),
    );
  }, [key]);
  return value;
}

export function OsdPresetPanel({ snList, osdEnable, isPresetOsdDisabled }: OsdPresetPanelProps) {
  const intl = useIntl();
  // The holder has to be rendered in the panel, as below, for the warnings to appear.
  const [toast, holder] = message.useMessage();
  const templates = useTemplates(snList);
  const dragRef = useRef<HTMLDivElement>(null);
  // Falls back to the serial only when the device or its name is missing; a blank name stays
  // blank.
  const nameOf = (sn: string) =>
    String(DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(sn, 'baseInfo')?.deviceName ?? sn);
  // Collapse reads defaultActiveKey only when it mounts: devices present then start open, and one
  // that joins later starts closed.
  return (
    <div className="osd-preset-panel" data-tester-id="osd-preset-panel" ref={dragRef}>
      {holder}
      <Collapse
        ghost
        size="small"
        defaultActiveKey={snList}
        items={snList.map((sn) => ({
          key: sn,
          label: <span style={{ fontSize: 12 }}>{nameOf(sn)}</span>,
          children: (
            <>
              <div className="osd-preset-header">{intl.formatMessage({ id: 'osd-preset' })}</div>
              <OsdPresetList
                deviceSn={sn}
                osdEnable={osdEnable}
                isPresetOsdDisabled={isPresetOsdDisabled}
                templates={templates[sn] ?? []}
                dragRef={dragRef}
                warn={(id) => void toast.warning(intl.formatMessage({ id }))}
              />
            </>
          ),
        }))}
      />
    </div>
  );
}

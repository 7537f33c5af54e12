/*
 * Shows the panel store's screens as two collapsible groups, each with its own drag area. The
 * store supplies the data, the selection and most callbacks, while adding and reordering go to the
 * main controller. A drop is turned into a new order by reorderRows, which asks the controller
 * whether the move is allowed before the result is handed back to it. Rows keep no state of their
 * own: selecting and expanding call the store's handlers, and the rows redraw when the store
 * changes.
 */
import { closestCenter, DndContext, type DragEndEvent, PointerSensor, useSensor, useSensors } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { Collapse } from 'antd';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { getScreenIconKey, ScreenGroupKey } from '../../../devices';
import { IconFont, KitPopConfirm } from '../../../kit';
import { mainController } from '../../controller/mainController';
import type { OrderEntry } from '../../controller/screenSelection';
import { ScreenListPanelStore } from '../../list/ScreenListPanelStore';
import type { ScreenListItem } from '../../model/screenTypes';
import { ScreenListHeader } from './ScreenListHeader';

/**
 * The panel casts the store's items to this shape, so the added fields are optional and each use
 * must cope with a missing one.
 */
interface ListRow extends ScreenListItem {
  name?: string;
  type?: number;
  isSuperScreen?: boolean;
  /**
   * Only an explicit false hides the button; undefined counts as allowed. The edit button also
   * needs isSuperScreen.
   */
  allowEdit?: boolean;
  allowDelete?: boolean;
  deviceList?: Array<{ sn: string; name?: string; ip?: string; online?: unknown }>;
}

/** Where a card dropped over another lands: the list reordered, or nothing when the move is refused. */
export function reorderRows<T extends { id: string }>(
  list: readonly T[],
  activeId: string,
  overId: string,
  canMove: (screen: T | undefined, original: T | undefined) => boolean,
): T[] | undefined {
  const from = list.findIndex((row) => row.id === activeId);
  const to = list.findIndex((row) => row.id === overId);
  // An unknown id gives -1 and a drop on itself gives equal indexes; both count as no move, before
  // canMove is asked.
  if (from < 0 || to < 0 || from === to) return undefined;
  if (!canMove(list[from], list[to])) return undefined;
  const next = [...list];
  // The target index is taken before the removal, so the card ends up at the target's old
  // position. In [A, B, C], A dropped on C goes from 0 to 2: removal leaves [B, C] and inserting
  // at 2 gives [B, C, A]. C dropped on A gives [C, A, B].
  const [moved] = next.splice(from, 1);
  if (moved) next.splice(to, 0, moved);
  return next;
}

function ScreenRow({ row, selected, sortable }: { row: ListRow; selected: boolean; sortable: boolean }) {
  const intl = useIntl();
  const panel = useStore(ScreenListPanelStore);
  // The node ref sits on the outer wrapper and the listeners on the inner row, so an expanded
  // device list moves with its card but does not start a drag.
  const { setNodeRef, attributes, listeners, transform, transition } = useSortable({ id: row.id, disabled: !sortable });
  const expanded = panel.expandedScreenKeys.includes(row.id);
  const toggleExpand = () => {
    // Builds a new array in both cases, since the current keys belong to the store; the handler
    // receives the full list, not just the change.
    const keys = expanded
      ? panel.expandedScreenKeys.filter((k) => k !== row.id)
      : [...panel.expandedScreenKeys, row.id];
    panel.onScreenListExpand?.(keys);
  };
  const select = (sn?: string) => {
    // A click on the row selects all its devices, a click on a device only that one. For devices A
    // and B, the row passes ['A', 'B'] and no second argument, while device B passes ['B'] and {
    // sn: 'B' }. Empty serial numbers are dropped, and a row without devices passes an empty list.
    const snList = sn ? [sn] : (row.deviceList ?? []).map((d) => d.sn).filter(Boolean);
    panel.onSelect?.([{ id: row.id, snList }], sn ? { sn } : undefined);
  };
  // Only the vertical offset is used, so a dragged card stays in its column.
  const style = transform ? { transform: `translate3d(0, ${transform.y}px, 0)`, transition } : undefined;
  return (
    <div ref={setNodeRef} style={style} className="screen-list-row-wrap">
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a form's grouping to a list row */}
      <div
        className={`screen-list-row${selected ? ' screen-list-row-selected' : ''}`}
        data-tester-id={`screen-row-${row.name ?? row.id}`}
        onClick={() => select()}
        onKeyDown={(event) => {
          // Key presses on the inner buttons bubble up to here; the target check keeps them from
          // also selecting the row. The drag listeners are spread after this handler, so a sensor
          // that brings its own onKeyDown would replace it; PointerSensor does not.
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) select();
        }}
        {...attributes}
        {...listeners}
        // The row holds its own buttons: it is a focusable group, not a button around buttons.
        role="group"
        aria-roledescription={undefined}
        // Not sortable still leaves the row selectable: it is not disabled.
        aria-disabled={false}
        aria-label={row.name}
      >
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the expand mark */}
        <span
          className={`screen-list-expand${expanded ? ' screen-list-expand-open' : ''}`}
          onClick={(event) => {
            // Without this the click would reach the row and select it as well.
            event.stopPropagation();
            toggleExpand();
          }}
        >
          <IconFont type="icon-xiala" />
        </span>
        <IconFont type={`icon-${getScreenIconKey(!!row.isSuperScreen, row.type)}`} />
        <span className="screen-list-name" title={row.name}>
          {row.name}
        </span>
        {!panel.screenReadonly ? (
          // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only keeps the row unselected
          <span className="screen-list-row-actions" onClick={(event) => event.stopPropagation()}>
            {row.allowEdit !== false && row.isSuperScreen ? (
              <button
                type="button"
                data-tester-id={`screen-row-edit-${row.name}`}
                aria-label={intl.formatMessage({ id: 'common-action-edit' })}
                title={intl.formatMessage({ id: 'common-action-edit' })}
                onClick={() => panel.onEdit?.(row)}
              >
                <IconFont type="icon-bianji" />
              </button>
            ) : null}
            {row.allowDelete !== false ? (
              <KitPopConfirm
                title={intl.formatMessage({ id: 'screen-del-tops' })}
                onConfirm={() => panel.onDelete?.([row])}
              >
                <button
                  type="button"
                  data-tester-id={`screen-row-delete-${row.name}`}
                  aria-label={intl.formatMessage({ id: 'delete' })}
                  title={intl.formatMessage({ id: 'delete' })}
                >
                  <IconFont type="icon-shanchu" />
                </button>
              </KitPopConfirm>
            ) : null}
          </span>
        ) : null}
      </div>
      {expanded
        ? (row.deviceList ?? []).map((device) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a device row
            <div
              key={device.sn}
              className="screen-list-device"
              data-tester-id={`screen-device-${device.sn}`}
              onClick={() => select(device.sn)}
            >
              <span className="screen-list-device-name">{device.name ?? device.sn}</span>
              <span className="screen-list-device-ip">{device.ip}</span>
            </div>
          ))
        : null}
    </div>
  );
}

function GroupRows({ rows, sortable }: { rows: ListRow[]; sortable: boolean }) {
  const selectScreens = useStore(ScreenListPanelStore, (s) => s.selectScreens);
  // A drag starts only after the pointer has moved 6 pixels, so a plain click still selects the
  // row.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 6 } }));
  const onDragEnd = (event: DragEndEvent) => {
    // There is no drop target, so the order stays as it was.
    if (!event.over) return;
    const controller = mainController.getInstance();
    // Drag ids may be strings or numbers, while rows are compared by string id. The rows are those
    // of one group, so the controller receives that group's order and not the whole list.
    const next = reorderRows(rows, String(event.active.id), String(event.over.id), (screen, original) =>
      controller.onCheckScreenOrderMove(screen as OrderEntry | undefined, original as OrderEntry | undefined),
    );
    if (next) controller.onChangeScreenOrder(next as OrderEntry[]);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={rows.map((row) => row.id)} strategy={verticalListSortingStrategy}>
        {rows.map((row) => (
          <ScreenRow
            key={row.id}
            row={row}
            sortable={sortable}
            selected={selectScreens.some((entry) => entry.id === row.id)}
          />
        ))}
      </SortableContext>
    </DndContext>
  );
}

/** The left screen list: normal screens and screen groups, configured through the panel store. */
export function ScreenListPanel() {
  const intl = useIntl();
  const panel = useStore(ScreenListPanelStore);
  // The filter runs before the split, so the header's text and its delete-all work on the filtered
  // rows too. Delete-all further leaves out rows with a truthy state.
  const data = (panel.screenDataFilter ? panel.screenDataFilter(panel.data) : panel.data) as ListRow[];
  // A row without the isSuperScreen flag counts as a normal screen.
  const normal = data.filter((row) => !row.isSuperScreen);
  const groups = data.filter((row) => row.isSuperScreen);
  const controller = mainController.getInstance();
  // The second group appears when groups are supported or when some exist, so existing groups stay
  // visible on a device without that support. Keys are strings here because Collapse works with
  // string keys; its change handler turns them back into numbers for the store.
  const groupItems = [
    {
      key: String(ScreenGroupKey.normal),
      label: intl.formatMessage({ id: 'screen-list-normal-group' }),
      children: <GroupRows rows={normal} sortable={panel.supportScreenDrag} />,
    },
    ...(panel.supportScreenGroup || groups.length > 0
      ? [
          {
            key: String(ScreenGroupKey.super),
            label: intl.formatMessage({ id: 'screen-super' }),
            children: <GroupRows rows={groups} sortable={panel.supportScreenDrag} />,
          },
        ]
      : []),
  ];
  return (
    <div className="screen-list-panel" data-tester-id="screen-list-panel">
      <ScreenListHeader
        screenList={data}
        showAllClear={panel.showAllClear}
        showCreate={panel.showCreate}
        showMultiCheck={panel.supportMultiCheck}
        multiCheck={panel.multiCheck}
        onMultiCheck={panel.onMultiCheck}
        isTabrenDevice={panel.isTabrenDevice}
        onClear={() => panel.onDelete?.(data.filter((row) => !row.state))}
        onCreate={(key) => (key === 'superscreen' ? controller.onAddSuperScreen() : controller.onAddScreen())}
        onCreateNullScreen={() => controller.onAddNullScreen()}
      />
      <Collapse
        ghost
        className="screen-list-groups"
        activeKey={panel.activeGroupKeys.map(String)}
        onChange={(keys) =>
          panel.onChangeActiveGroupKeys?.((Array.isArray(keys) ? keys : [keys]).map((k) => Number(k) as ScreenGroupKey))
        }
        items={groupItems}
      />
    </div>
  );
}

// The loop modal: a name and a two-list transfer of candidates and chosen items, each chosen item
// with its duration, reordered by drag.
import { Button, Checkbox, Empty, Form, type InputRef, Modal, Popover, Table, Transfer } from 'antd';
import type { TransferDirection } from 'antd/es/transfer';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDrag, useDrop } from 'react-dnd';
import { DndProvider } from 'react-dnd-multi-backend';
import { useIntl } from 'react-intl';
import { hostIsMacOS, IconFont, kitDndBackendOptions, LimitedInput, MacCloseIcon, NumberPanel } from '../../../kit';
import {
  chosenItems,
  dropIndex,
  LoopContentType,
  type LoopData,
  type LoopItem,
  LoopModalType,
  type LoopTimeLimit,
  moveKey,
  resetDurations,
  setDurations,
  shownCandidates,
  titleMatches,
} from './loopRules';
import './loopModal.css';

export * from './loopRules';

/**
 * The drag source and the drop target of a row both use this type; if they differed, a row would
 * accept no drop.
 */
export const DRAGGABLE_ROW_TYPE = 'DraggableBodyRow';

export interface LoopItemRowProps {
  loopItem: LoopItem;
  timeLimit: LoopTimeLimit;
  /**
   * The whole item list, not just the chosen part: a changed duration is written back as a mapped
   * copy of this list through setTransterData, so items left out here would be lost.
   */
  transferData: LoopItem[];
  setTransterData: (items: LoopItem[]) => void;
  selectedKeys: readonly (string | number)[];
}

/**
 * The checkbox has no handler of its own and just mirrors selectedKeys. A click on it bubbles up
 * to the table row, whose onClick toggles the selection; the duration field stops that bubbling,
 * so editing a time does not select or deselect the item.
 */
export function LoopItemRow({ loopItem, timeLimit, transferData, setTransterData, selectedKeys }: LoopItemRowProps) {
  const key = String(loopItem.key);
  return (
    <div className="row-item" data-tester-id="loop-item-row" data-key={key}>
      <IconFont type="icon-tuozhuaibiaoshi" className="row-item-handle" />
      <Checkbox checked={selectedKeys.map(String).includes(key)} />
      <span className="row-item-title">{loopItem.title}</span>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the row's own click away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <span className="time-setting" onClick={(e) => e.stopPropagation()}>
        <NumberPanel
          value={loopItem.intervalTime}
          suffix="s"
          min={timeLimit.min}
          max={timeLimit.max}
          onComplete={(value: number) =>
            setTransterData(transferData.map((t) => (String(t.key) === key ? { ...t, intervalTime: value } : t)))
          }
        />
      </span>
    </div>
  );
}

interface DragItem {
  index: number;
}

/**
 * Body row that the right-hand table uses in place of antd's own. It receives what onRow returned
 * as props, takes out index and moveRow for the dragging, and passes the rest, the click handler
 * among them, to the table row element.
 */
function DraggableBodyRow(props: {
  index: number;
  moveRow: (from: number, to: number) => void;
  className?: string;
  [field: string]: unknown;
}) {
  const { index, moveRow, className, style, ...rest } = props;
  const ref = useRef<HTMLTableRowElement>(null);
  const [{ isOver, dropClassName }, drop] = useDrop<DragItem, void, { isOver: boolean; dropClassName: string }>({
    accept: DRAGGABLE_ROW_TYPE,
    // Nothing is marked while no drag is running or while the dragged row hovers over itself. The
    // mark is on the upper edge whichever way the row travels, matching dropIndex, which places it
    // above the target.
    collect: (monitor) => {
      const dragged = monitor.getItem();
      if (!dragged || dragged.index === index) return { isOver: false, dropClassName: '' };
      return { isOver: monitor.isOver(), dropClassName: ' drop-over-upward' };
    },
    // The target index must be corrected before the move, because taking the dragged row out
    // shifts the later rows up by one. Dropping row 0 onto row 2 gives place 1, directly above the
    // row it was dropped on.
    drop: (item) => moveRow(item.index, dropIndex(item.index, index)),
  });
  const [, drag] = useDrag({ type: DRAGGABLE_ROW_TYPE, item: { index } });
  // The drag connector hands the ref back, so the same table row becomes both the thing dragged
  // and a place to drop on.
  drop(drag(ref));
  return (
    <tr
      ref={ref}
      className={`${className ?? ''}${isOver ? dropClassName : ''}`}
      style={{ cursor: 'pointer', ...(style as object) }}
      {...rest}
    />
  );
}

export interface DraggableTransferTableProps {
  rowSelection?: unknown;
  columns: Array<{ dataIndex?: string; key?: string; render?: (v: unknown, item: LoopItem) => ReactNode }>;
  filteredItems: LoopItem[];
  onItemSelect: (key: string, selected: boolean) => void;
  listSelectedKeys: readonly (string | number)[];
  direction: TransferDirection;
  moveRow?: (from: number, to: number) => void;
}

/**
 * Shows one side of the transfer as a table without header or paging. The right side gets
 * draggable rows and the drag context they depend on; the left side stays a plain antd table and
 * ignores moveRow.
 */
export function DraggableTransferTable({
  columns,
  filteredItems,
  onItemSelect,
  listSelectedKeys,
  direction,
  moveRow,
}: DraggableTransferTableProps) {
  const selected = listSelectedKeys.map(String);
  const table = (
    <Table<LoopItem>
      size="small"
      showHeader={false}
      pagination={false}
      rowKey="key"
      scroll={{ y: 400 }}
      columns={columns as never}
      dataSource={filteredItems}
      components={direction === 'right' ? { body: { row: DraggableBodyRow as never } } : undefined}
      onRow={(item, index) =>
        ({
          // Only the draggable row takes these (and keeps them off its `<tr>`); the left table's rows are antd's own.
          ...(direction === 'right' ? { index, moveRow } : {}),
          'data-tester-id': `loop-${direction}-row`,
          // Asks for the opposite of the row's present state, so a second click deselects. Keys
          // are compared as strings on both sides, since a numeric key would not match its text
          // form.
          onClick: () => onItemSelect(String(item.key), !selected.includes(String(item.key))),
        }) as never
      }
    />
  );
  // The drag hooks in DraggableBodyRow throw without a provider above them, so the right table has
  // to be rendered inside one.
  return direction === 'right' ? (
    <DndProvider options={kitDndBackendOptions} context={window}>
      {table}
    </DndProvider>
  ) : (
    table
  );
}

/**
 * Opens a popover with one duration for all selected items. The value lives here and starts from
 * the default limit at first render; a later change of timeLimit.default does not alter it.
 */
function BatchTimeButton(props: { disabled: boolean; timeLimit: LoopTimeLimit; onSet: (seconds: number) => void }) {
  const intl = useIntl();
  const [value, setValue] = useState(props.timeLimit.default);
  return (
    <Popover
      trigger="click"
      placement="bottomRight"
      getPopupContainer={(node) => node.parentElement ?? document.body}
      content={
        <div style={{ width: 166 }} data-tester-id="loop-batch-time">
          <NumberPanel
            value={value}
            suffix="s"
            min={props.timeLimit.min}
            max={props.timeLimit.max}
            onComplete={(seconds: number) => {
              // Keeps the entered number in the panel, so the next batch starts from the last
              // value used instead of the default.
              setValue(seconds);
              props.onSet(Number(seconds));
            }}
          />
        </div>
      }
    >
      <Button type="primary" size="small" disabled={props.disabled} data-tester-id="loop-batch-button">
        {intl.formatMessage({ id: 'playback-batch-set-time' })}
      </Button>
    </Popover>
  );
}

export interface TimedTransferProps {
  dataSource: LoopItem[];
  targetKeys: string[];
  titles?: ReactNode[];
  /**
   * Gets the complete list of right-hand keys after the move, the side the items moved to, and
   * just the keys that moved.
   */
  onChange: (keys: string[], direction: TransferDirection, moveKeys: string[]) => void;
  onSelectChange?: (source: string[], target: string[]) => void;
  selectedKeys?: string[];
  leftColumns: DraggableTransferTableProps['columns'];
  rightColumns: DraggableTransferTableProps['columns'];
  handleBatchSetTime: (seconds: number) => void;
  batchSetTimeDisabled: boolean;
  allJoinDisabled: boolean;
  allResetDisabled: boolean;
  onSelectAll: (all: boolean) => void;
  timeLimit: LoopTimeLimit;
  moveRow: (from: number, to: number) => void;
}

/**
 * Wraps antd's Transfer without keeping any state: lists, selection and disabled flags come from
 * the props and every change is handed back to the owner. Keys are turned into strings on the way
 * out because the owner's sets and filters compare strings.
 */
export function TimedTransfer(props: TimedTransferProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <div className="timed-transfer" data-tester-id="timed-transfer">
      <Transfer<LoopItem>
        dataSource={props.dataSource}
        targetKeys={props.targetKeys}
        selectedKeys={props.selectedKeys}
        rowKey={(item) => String(item.key)}
        titles={props.titles}
        showSearch
        showSelectAll
        filterOption={(text, item) => titleMatches(text, item)}
        locale={{ searchPlaceholder: t('common-input-hint'), itemUnit: '', itemsUnit: '' }}
        actions={[t('engineering-page-join'), t('engineering-page-reset')]}
        onChange={(keys, direction, moveKeys) => props.onChange(keys.map(String), direction, moveKeys.map(String))}
        onSelectChange={(source, target) => props.onSelectChange?.(source.map(String), target.map(String))}
      >
        {({ direction, filteredItems, onItemSelect, onItemSelectAll, selectedKeys }) => {
          // The placeholder also appears when a search matches nothing, since filteredItems is
          // what remains after filterOption.
          const body =
            filteredItems.length === 0 ? (
              <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={t('engineering-page-nodata')} />
            ) : (
              <DraggableTransferTable
                columns={direction === 'left' ? props.leftColumns : props.rightColumns}
                filteredItems={filteredItems}
                onItemSelect={(key, selected) => onItemSelect(key, selected)}
                listSelectedKeys={selectedKeys.map(String)}
                direction={direction}
                moveRow={props.moveRow}
                rowSelection={{
                  onSelectAll: (selected: boolean) =>
                    onItemSelectAll(
                      filteredItems.map((i) => i.key),
                      selected,
                    ),
                }}
              />
            );
          // The batch, add-all and remove-all controls belong to the right side and stand outside
          // the body, so they remain visible while that list is empty. Otherwise add-all could not
          // be reached from an empty start.
          if (direction === 'left') return body;
          return (
            <>
              <div className="search-set-time">
                <BatchTimeButton
                  disabled={props.batchSetTimeDisabled}
                  timeLimit={props.timeLimit}
                  onSet={props.handleBatchSetTime}
                />
              </div>
              {body}
              <div className="transfer-operation">
                <Button
                  type="primary"
                  size="small"
                  disabled={props.allJoinDisabled}
                  onClick={() => props.onSelectAll(true)}
                  data-tester-id="loop-add-all"
                >
                  {t('engineering-page-allJoin')}
                </Button>
                <Button
                  type="primary"
                  size="small"
                  disabled={props.allResetDisabled}
                  onClick={() => props.onSelectAll(false)}
                  data-tester-id="loop-remove-all"
                >
                  {t('engineering-page-allReset')}
                </Button>
              </div>
            </>
          );
        }}
      </Transfer>
    </div>
  );
}

export interface LoopContentTransferProps {
  dataSource: LoopItem[];
  /**
   * Called after mounting and again whenever the chosen keys or the items change. An entry is
   * undefined where a chosen key has no item.
   */
  onDataChange: (items: Array<LoopItem | undefined>) => void;
  timeLimit: LoopTimeLimit;
  /**
   * Only the keys and their order are read from here; titles and durations come from dataSource,
   * which must therefore already carry the stored durations.
   */
  targetData: LoopItem[];
  selectTitles?: ReactNode[];
}

/**
 * Owns the working state of the two lists: items holds the candidates with their edited durations,
 * keys holds the chosen ones in play order. Moving, dragging and batch timing change one or both,
 * and an effect then reports the combined result to the parent. Nothing is written back into the
 * props.
 */
export function LoopContentTransfer({
  dataSource,
  onDataChange,
  timeLimit,
  targetData,
  selectTitles,
}: LoopContentTransferProps) {
  const [items, setItems] = useState<LoopItem[]>(dataSource);
  const [keys, setKeys] = useState<string[]>(() => targetData.map((t) => String(t.key)));
  // The selection is kept per side because batch timing applies to the right side alone; the two
  // parts are joined again for the Transfer.
  const [rightSelected, setRightSelected] = useState<string[]>([]);
  const [leftSelected, setLeftSelected] = useState<string[]>([]);
  // A new dataSource array replaces the items and discards durations edited here, so the parent
  // has to pass the same array until the candidates really change. The same holds for targetData
  // and the chosen keys in the next effect.
  useEffect(() => setItems(dataSource), [dataSource]);
  useEffect(() => setKeys(targetData.map((t) => String(t.key))), [targetData]);
  // The latest callback is kept in a ref so that it need not be an effect dependency. Were it one,
  // a callback created on each render would rerun the effect, which reports a fresh array, and a
  // parent storing that array would render without end.
  const report = useRef(onDataChange);
  report.current = onDataChange;
  useEffect(() => report.current(chosenItems(keys, items)), [keys, items]);

  const onChange = (next: string[], direction: TransferDirection, moved: string[]) => {
    if (direction === 'left') {
      setItems((list) => resetDurations(list, new Set(moved), timeLimit));
      setKeys(next);
      // A moved key must leave the selection, because batch timing is enabled by the length of
      // rightSelected and would stay on for items no longer in that list.
      setRightSelected((s) => s.filter((k) => !moved.includes(k)));
      return;
    }
    // Newly chosen items go after the ones already chosen, in candidate order.
    const kept = keys.filter((k) => next.includes(k));
    // With keys ['3'] and item '1' newly added, kept is ['3'] and added is ['1'], giving ['3',
    // '1']. The order within next is not relied on, so an order set by dragging survives.
    const added = items.map((i) => String(i.key)).filter((k) => next.includes(k) && !kept.includes(k));
    setKeys([...kept, ...added]);
    setLeftSelected((s) => s.filter((k) => !moved.includes(k)));
  };
  const onSelectAll = (all: boolean) => {
    if (all) {
      // Adding all replaces the play order with the candidate order: ['3', '1'] becomes ['1', '2',
      // '3']. Durations already set are kept, as the items are not touched.
      setKeys(items.map((i) => String(i.key)));
      setLeftSelected([]);
      return;
    }
    // Removing all puts the default duration back on the whole list, so items chosen again later
    // start from it.
    setItems((list) => resetDurations(list, new Set(list.map((i) => String(i.key))), timeLimit));
    setKeys([]);
    setRightSelected([]);
  };
  // The updater form reads the current keys at the time of the drop, which is why the callback can
  // stay the same function with no dependencies.
  const moveRow = useCallback((from: number, to: number) => setKeys((k) => moveKey(k, from, to)), []);
  const chosen = useMemo(() => new Set(keys), [keys]);
  const leftColumns = [{ dataIndex: 'title', key: 'title' }];
  const rightColumns = [
    {
      key: 'row',
      render: (_: unknown, item: LoopItem) => (
        <LoopItemRow
          loopItem={item}
          timeLimit={timeLimit}
          transferData={items}
          setTransterData={setItems}
          selectedKeys={rightSelected}
        />
      ),
    },
  ];
  // The right list shows the chosen items in play order.
  const ordered = useMemo(() => {
    const byKey = new Map(items.map((i) => [String(i.key), i]));
    // A key without an item is skipped here, while chosenItems reports it as undefined; the
    // Transfer needs real records to draw.
    const right = keys.flatMap((k) => (byKey.has(k) ? [byKey.get(k) as LoopItem] : []));
    return [...items.filter((i) => !chosen.has(String(i.key))), ...right];
  }, [items, keys, chosen]);
  return (
    <TimedTransfer
      dataSource={ordered}
      targetKeys={keys}
      titles={selectTitles}
      selectedKeys={[...leftSelected, ...rightSelected]}
      onSelectChange={(source, target) => {
        setLeftSelected(source);
        setRightSelected(target);
      }}
      onChange={onChange}
      leftColumns={leftColumns}
      rightColumns={rightColumns}
      handleBatchSetTime={(seconds) => setItems((list) => setDurations(list, new Set(rightSelected), seconds))}
      batchSetTimeDisabled={rightSelected.length === 0}
      allJoinDisabled={items.length > 0 && items.every((i) => chosen.has(String(i.key)))}
      allResetDisabled={keys.length === 0}
      onSelectAll={onSelectAll}
      timeLimit={timeLimit}
      moveRow={moveRow}
    />
  );
}

export interface LoopModalProps {
  modalType?: LoopModalType;
  title?: ReactNode;
  selectTitles?: ReactNode[];
  loopType?: LoopContentType;
  modalOpen: boolean;
  /**
   * Must stay the same object while the modal is being filled in: a new one resets the name and
   * its fault, and in edit mode a new targetData also resets the chosen list. Extra fields are
   * handed back unchanged in onConfirm.
   */
  loopData: LoopData;
  loopContents: LoopItem[];
  timeLimit: LoopTimeLimit;
  onCancel: () => void;
  /** A truthy answer refuses the loop: the modal stays open on the name. A text answer is the name's
   *  fault (a repeated name), shown beside the field until the name changes. */
  onConfirm: (loop: LoopData) => unknown | Promise<unknown>;
}

/**
 * Candidates are worked out from the mode, the contents and the stored items, then passed to
 * LoopContentTransfer, which reports the chosen items back through setChosen. Confirming sends
 * those items with the name to onConfirm and closes the modal unless that answer refuses.
 */
export function LoopModal({
  modalType = LoopModalType.add,
  title,
  selectTitles,
  loopType = LoopContentType.preset,
  modalOpen,
  loopData,
  loopContents,
  timeLimit,
  onCancel,
  onConfirm,
}: LoopModalProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const mac = useMemo(() => hostIsMacOS(), []);
  const nameRef = useRef<InputRef>(null);
  const [typed, setTyped] = useState(loopData.loopName ?? '');
  // The name that counts for OK and for onConfirm. It follows typed when the field loses focus, so
  // OK stays disabled for a first name still being typed.
  const [name, setName] = useState(loopData.loopName ?? '');
  const [chosen, setChosen] = useState<Array<LoopItem | undefined>>([]);
  const [target, setTarget] = useState<LoopItem[]>([]);
  // Puts the OK button into its loading state, in which antd ignores clicks, so a second confirm
  // cannot start while the first is awaited.
  const [busy, setBusy] = useState(false);
  const [nameFault, setNameFault] = useState<string | undefined>();
  useEffect(() => {
    setNameFault(undefined);
    setTyped(loopData.loopName ?? '');
    setName(loopData.loopName ?? '');
    // Only edit mode fills the right-hand list from the stored loop; add mode starts with nothing
    // chosen even if targetData holds items.
    if (modalType === LoopModalType.edit) setTarget(loopData.targetData ?? []);
  }, [loopData, modalType]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed when the content type changes too
  const candidates = useMemo(
    () => shownCandidates(modalType, loopContents, loopData.targetData ?? []),
    [modalType, loopContents, loopData.targetData, loopType],
  );
  // Drops the undefined entries of lost keys, so a list made up of those alone leaves OK disabled.
  const items = chosen.filter((c): c is LoopItem => !!c);
  const confirm = async () => {
    setBusy(true);
    try {
      const refused = await onConfirm({ ...loopData, loopName: name, targetData: items });
      if (refused) {
        // A plain true refuses without marking the field; a text is kept as the message under the
        // name. In both cases the modal stays open with the focus on the name.
        setNameFault(typeof refused === 'string' && refused ? refused : undefined);
        nameRef.current?.focus();
        return;
      }
      // The parent's cancel callback also serves as the close after success, so it must not assume
      // that the user gave up.
      onCancel();
    } finally {
      // Runs after a refusal and after a throwing onConfirm too; otherwise the button would keep
      // loading and the modal could not be confirmed again.
      setBusy(false);
    }
  };
  return (
    <Modal
      open={modalOpen}
      centered
      width={826}
      title={title}
      mask={{ closable: false }}
      keyboard={false}
      destroyOnHidden
      wrapClassName="base-ipc-modal-wrap base-loop-modal-wrap"
      className={mac ? 'base-loop-modal mac-modal' : 'base-loop-modal'}
      closeIcon={mac ? <MacCloseIcon /> : undefined}
      onCancel={onCancel}
      footer={[
        <Button key="cancel" onClick={onCancel} data-tester-id="loop-cancel">
          {t('common-action-cancel')}
        </Button>,
        <Button
          key="ok"
          type="primary"
          loading={busy}
          disabled={!name || items.length === 0}
          onClick={() => void confirm()}
          data-tester-id="loop-confirm"
        >
          {t('common-action-confirm')}
        </Button>,
      ]}
    >
      <Form layout="horizontal" className="base-loop-form">
        <Form.Item
          label={t('playback-name')}
          required
          validateStatus={typed && !nameFault ? undefined : 'error'}
          help={
            typed
              ? nameFault
              : intl.formatMessage({ id: 'common-input-required' }, { item: t('device-attribute-name') })
          }
        >
          <LimitedInput
            ref={nameRef}
            value={typed}
            limit={64}
            nameText
            style={{ width: 410 }}
            data-tester-id="loop-name"
            onChange={(e) => {
              setTyped(e.target.value);
              // A fault belongs to the name that was refused, so the first edit removes it.
              setNameFault(undefined);
            }}
            onBlur={() => setName(typed)}
          />
        </Form.Item>
      </Form>
      <LoopContentTransfer
        dataSource={candidates}
        targetData={target}
        timeLimit={timeLimit}
        selectTitles={selectTitles}
        onDataChange={setChosen}
      />
    </Modal>
  );
}

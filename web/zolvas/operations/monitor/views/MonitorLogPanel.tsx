/*
 * Turns stored alarm records into log rows and starts the requests behind them. A change of
 * devices or time range writes the range to MonitorLogStore and then queries; the panel reads the
 * list and its count from that store. From there a chain of memos runs: list to entries per
 * device, to a sorted or grouped tree, to the searched tree that is drawn. Sorting and searching
 * work on the loaded entries and send no request. Export fetches its own data but builds entries
 * with the same function as the list.
 */
import {
  AimOutlined,
  DeleteOutlined,
  DownOutlined,
  ExportOutlined,
  LineChartOutlined,
  UpOutlined,
} from '@ant-design/icons';
import { Button, Input, Modal, Select, Tooltip } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitRangePicker } from '../../../kit/index';
import { MonitorLogStore, MonitorStore } from '../../stores/operationsStores';
import { filterAlarmTree } from '../alarmLog';
import {
  buildDeviceLogEntries,
  eventTypeToViewType,
  isCabinetEvent,
  type LogDevice,
  type LogTreeNode,
  logTreeByDevice,
  logTreeByLevel,
  logTreeByType,
  type MonitorLogEntry,
  sortLogEntries,
} from '../log/monitorLogEntries';
import { exportMonitorLogCsv } from '../log/monitorLogExport';
import { MonitorEventType as E } from '../monitorEvents';
import {
  deleteAlarms,
  fetchAlarmList,
  MONITOR_LOG_CAPACITY,
  queryAlarmRange,
  routingOf,
  sumCounts,
} from '../page/monitorRequests';
import type { MonitorPageData } from '../page/useMonitorPageData';
import type { BitErrorChartParams } from './BitErrorChartModal';

/**
 * These values double as the keys of SORT_TEXT and as the option values of the sort box, so the
 * two tables must change together.
 */
export const MonitorLogSort = { time: '1', device: '2', type: '3', level: '4' } as const;
const SORT_TEXT: Record<string, string> = {
  '1': 'monitor-log-sort-time',
  '2': 'monitor-log-sort-device',
  '3': 'monitor-log-sort-type',
  '4': 'monitor-log-sort-level',
};
/** Ranges ending now, in hours; 0 is the whole log. */
const TOP_HEIGHT = 192;

export interface MonitorLogOptions {
  sortValue: string;
  searchValue: string;
  /** The chosen range in ms; without one the whole log up to now. */
  range?: readonly [number, number];
}

/**
 * Saves text through a temporary object URL and a link that is never added to the page. The URL is
 * revoked from a timer, after the current task, so that the click can start the download before
 * the URL goes away.
 */
export function saveTextAsDownload(text: string, name: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Both ends are included. The test relies on the numeric order of the event codes: a code placed
 * between these two would also get the chart button.
 */
const isBitErrorEntry = (code: number) => code >= E.receiveCardBitError && code <= E.receiveBackupCardBitNormal;

/**
 * Each action button needs both its callback and a fitting event code: locating asks for a cabinet
 * event, the chart for a bit error code.
 */
function EntryRow({
  entry,
  onLocate,
  onChart,
}: {
  entry: MonitorLogEntry;
  onLocate?: (e: MonitorLogEntry) => void;
  onChart?: (e: MonitorLogEntry) => void;
}) {
  const intl = useIntl();
  return (
    <div
      className={`monitor-log-entry level-${entry.alarmStatus}`}
      data-tester-id="monitor-log-entry"
      data-code={entry.errorCode}
    >
      <span className="monitor-log-time">{entry.formatTime}</span>
      <span className="monitor-log-level">{entry.alarmStatusText}</span>
      <span className="monitor-log-device">{entry.deviceNameIpText}</span>
      <span className="monitor-log-desc">{entry.errorInfoText}</span>
      <span className="monitor-log-actions">
        {onLocate && isCabinetEvent(entry.errorCode) && (
          <Tooltip title={intl.formatMessage({ id: 'monitor-log-locate' })}>
            <Button
              type="text"
              size="small"
              icon={<AimOutlined />}
              aria-label={intl.formatMessage({ id: 'monitor-log-locate' })}
              onClick={() => onLocate(entry)}
              data-tester-id="monitor-log-locate"
            />
          </Tooltip>
        )}
        {onChart && isBitErrorEntry(entry.errorCode) && (
          <Tooltip title={intl.formatMessage({ id: 'monitor-log-view-error-bit-curve' })}>
            <Button
              type="text"
              size="small"
              icon={<LineChartOutlined />}
              aria-label={intl.formatMessage({ id: 'monitor-log-view-error-bit-curve' })}
              onClick={() => onChart(entry)}
              data-tester-id="monitor-log-chart"
            />
          </Tooltip>
        )}
      </span>
    </div>
  );
}

/**
 * Draws a group and calls itself for nested groups. A child counts as a group when it has a
 * children property; anything else is an entry and goes to render, so an entry must never gain a
 * property of that name.
 */
function TreeNodeView({ node, render }: { node: LogTreeNode; render: (e: MonitorLogEntry) => React.ReactNode }) {
  return (
    <div className={`monitor-log-group level-${node.level}`} data-tester-id={`monitor-log-group-${node.key}`}>
      <div className="monitor-log-group-title">
        {node.typeName} <span className="monitor-log-count">({node.count})</span>
      </div>
      {node.children.map((child) =>
        'children' in child ? <TreeNodeView key={child.key} node={child} render={render} /> : render(child),
      )}
    </div>
  );
}

/** The abnormal log of the screen's devices, sorted, searched, ranged, exported and followed to cabinets. */
export function MonitorLogPanel({
  data,
  onOpenChart,
}: {
  data: MonitorPageData;
  onOpenChart: (p: BitErrorChartParams) => void;
}) {
  const intl = useIntl();
  // Kept stable while intl is unchanged. The memos below depend on it, and a new function on each
  // render would rebuild entries and tree each time.
  const t = useCallback(
    (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values),
    [intl],
  );
  const list = useStore(MonitorLogStore, (s) => s.monitorAlarmList);
  const currentCount = useStore(MonitorLogStore, (s) => s.currentCount);
  const [options, setOptions] = useState<MonitorLogOptions>({
    sortValue: MonitorLogSort.time,
    searchValue: '',
  });
  // The whole log's count, shown after the slash. It comes from a separate fetch without a range,
  // so it can exceed the count of the chosen range.
  const [allCount, setAllCount] = useState(0);
  const [folded, setFolded] = useState(false);
  const [note, setNote] = useState('');
  // Tells whether the range ends at the present. It starts true because no range is chosen yet,
  // and it is a ref because it changes together with options.range, which already causes the
  // render.
  const nowEnded = useRef(true);
  const snText = data.sns.join(',');
  const rangeOpen = useStore(MonitorLogStore, (s) => s.rangeOpen);
  // Translates the stored range back into what the picker shows: a start of 0 becomes an empty
  // start, and an end that follows the clock becomes an empty end. So [0, now] appears as two
  // empty fields with their placeholders, although the query gets real numbers.
  const pickerValue = useMemo(
    (): [Dayjs | null, Dayjs | null] | null =>
      options.range
        ? [options.range[0] > 0 ? dayjs(options.range[0]) : null, nowEnded.current ? null : dayjs(options.range[1])]
        : null,
    [options.range],
  );
  // Turns the picker's values into a numeric range. A start at time S with an empty end gives [S,
  // current time] and follows the clock; an empty start with end E gives [0, E] and does not. The
  // "now" button ignores any picked end.
  const pickRange = (values: readonly [Dayjs | null, Dayjs | null] | null, ended: 'now' | 'picked') => {
    const start = values?.[0]?.valueOf();
    const end = ended === 'now' ? undefined : values?.[1]?.valueOf();
    // An end left empty, or "Now", follows the clock.
    nowEnded.current = end === undefined;
    // Clearing both fields drops the range altogether, while pressing "now" with an empty start
    // still stores [0, current time]. That new array makes the effect below query again.
    const none = start === undefined && end === undefined && ended !== 'now';
    setOptions((o) => ({ ...o, range: none ? undefined : [start ?? 0, end ?? Date.now()] }));
    // The footer button is not a date choice of the picker, so the popup is closed here by hand.
    if (ended === 'now') MonitorLogStore.getState().setRangeOpen(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the devices are compared by their text
  useEffect(() => {
    // Splitting an empty text gives one empty serial instead of an empty list, so the case without
    // devices has to stop here.
    if (!snText) return;
    const sns = snText.split(',');
    // Copies the chosen range, or spans from 0 to the moment the effect runs. Since the end is a
    // fixed number even for an open range, the store is also told separately whether that end
    // means the present.
    const chosen = options.range;
    const range: [number, number] = chosen ? [chosen[0], chosen[1]] : [0, Date.now()];
    const store = MonitorLogStore.getState();
    store.setRangeTime(range);
    // A range left open ends "Now": reports that come later stay in it.
    store.setIsNowTime(!chosen || nowEnded.current);
    // A fetch without a result leaves the earlier total standing instead of showing 0.
    void fetchAlarmList(sns).then((all) => {
      if (all) setAllCount(sumCounts(all, sns));
    });
    // The result is not used here; the rows come from the store subscription above.
    void queryAlarmRange(sns, range);
  }, [snText, options.range]);

  // Pairs each serial with its name, address and model, in the order of data.sns. A device whose
  // base record is absent stays in the list with device undefined.
  const devices = useMemo(
    () =>
      data.sns.map((sn) => {
        const base = data.baseOf.get(sn);
        // The model falls back from name to id to an empty text, and String turns a numeric id
        // into text.
        const device: LogDevice | undefined = base
          ? { name: base.name, ip: base.ip, model: String(base.modelName ?? base.modelId ?? '') }
          : undefined;
        return { sn, device };
      }),
    [data.sns, data.baseOf],
  );
  // Builds the entries per device from a list of alarm records. Records of devices outside the
  // screen are skipped. The map holds one value per serial, so a second record with the same
  // serial would replace the first rather than add to it; the source is expected to hold one
  // record per device.
  const entriesOf = useCallback(
    (source: typeof list) => {
      const bySn = new Map<string, MonitorLogEntry[]>();
      for (const entry of source) {
        if (!data.sns.includes(entry.sn)) continue;
        const device = devices.find((d) => d.sn === entry.sn)?.device;
        bySn.set(entry.sn, buildDeviceLogEntries(entry, device, {}, t));
      }
      return bySn;
    },
    [data.sns, devices, t],
  );
  const bySn = useMemo(() => entriesOf(list), [entriesOf, list]);
  const entries = useMemo(() => [...bySn.values()].flat(), [bySn]);
  // Sorting by time gives a flat list of entries, the other three give groups. Grouping by device
  // starts from the map, since it needs the serials; type and level start from the flat entries.
  const tree = useMemo((): Array<LogTreeNode | MonitorLogEntry> => {
    if (options.sortValue === MonitorLogSort.device) return logTreeByDevice(bySn, devices, t);
    if (options.sortValue === MonitorLogSort.type) return logTreeByType(entries, t);
    if (options.sortValue === MonitorLogSort.level) return logTreeByLevel(entries, t);
    return sortLogEntries(entries);
  }, [options.sortValue, bySn, devices, entries, t]);
  // The search runs on the finished tree, so typing does not group or sort again.
  const shown = useMemo(
    () => filterAlarmTree(tree as never[], options.searchValue) as typeof tree,
    [tree, options.searchValue],
  );

  // Hands the entry over to the cabinet view through MonitorStore: first the view type that fits
  // the event, then the cabinet to go to. An entry without a cabinet id does nothing.
  const locate = (entry: MonitorLogEntry) => {
    const id = entry.idObj.cabinetId;
    if (id === undefined) return;
    const store = MonitorStore.getState();
    store.setCurrentType(eventTypeToViewType(entry.errorCode));
    store.setLogPositionCabinetId(String(id));
  };
  // Opens the bit error chart for one entry, provided the device's base record is known. The
  // entry's timestamp is in seconds and the chart takes milliseconds, hence the factor: 1,700 s
  // becomes 1,700,000 ms.
  const chart = (entry: MonitorLogEntry) => {
    if (!data.baseOf.get(entry.sn)) return;
    onOpenChart({
      cabinetId: String(entry.idObj.cabinetId ?? ''),
      title: entry.boxPositionText,
      time: entry.timestamp * 1000,
      backupLoop: entry.errorCode === E.receiveBackupCardBitError,
      routing: routingOf(entry.sn),
    });
  };
  const render = (e: MonitorLogEntry) => <EntryRow key={e.key} entry={e} onLocate={locate} onChart={chart} />;

  // Any entry in the screen's status list disables export and delete; a screen not yet loaded
  // counts as not busy.
  const busy = (data.screen?.screenStatus?.length ?? 0) > 0;
  const exportCsv = async () => {
    // A failure sets the note and a successful save clears it. Any other outcome leaves an earlier
    // note as it was.
    const outcome = await exportMonitorLogCsv({
      screen: data.screen,
      sns: data.sns,
      fetchAll: fetchAlarmList,
      // The fetched records go through the same entriesOf as the list, so rows in the file carry
      // the same texts and the same device filter as on screen.
      entriesOf: (all) => [...entriesOf(all).values()].flat(),
      format: t,
      save: (text, name) => saveTextAsDownload(text, name, 'text/csv;charset=utf-8;'),
    });
    if (outcome === 'failed') setNote(t('monitor-log-export-failed'));
    else if (outcome === 'saved') setNote('');
  };
  const deleteAll = () =>
    Modal.confirm({
      title: t('monitor-log-delete-all-tip'),
      okText: t('common-action-ok'),
      cancelText: t('common-action-cancel'),
      // The dialog waits for the returned promise before it closes. The deletion covers time 0 up
      // to ten seconds past the local clock, so alarms stamped slightly ahead of it are still
      // included.
      onOk: async () => {
        const answer = await deleteAlarms(data.sns, [0, Date.now() + 10_000]);
        // A non-zero code is a refusal: the note shows its message, or the bare code when the
        // message is empty, and the total stays.
        if (answer.code !== 0)
          setNote(t('monitor-log-delete-failed', { reason: answer.message || String(answer.code) }));
        else setAllCount(0);
      },
    });

  // The open panel is 192 * 1.5 = 288 pixels high, the folded one 40, with the list left out. The
  // empty text depends on the entries before the search, so a search without hits shows an empty
  // list instead. The closing line appears once the current count reaches the log's capacity.
  return (
    <section
      className={`monitor-log-panel${folded ? ' folded' : ''}`}
      style={{ height: folded ? 40 : TOP_HEIGHT * 1.5 }}
      data-tester-id="monitor-log-panel"
    >
      <div className="monitor-log-bar">
        <strong>{t('monitor-log-top-title')}</strong>
        <span className="monitor-log-count" data-tester-id="monitor-log-count">
          {currentCount} / {allCount}
        </span>
        <Select
          size="small"
          value={options.sortValue}
          onChange={(sortValue: string) => setOptions((o) => ({ ...o, sortValue }))}
          options={Object.entries(SORT_TEXT).map(([value, id]) => ({ value, label: t(id) }))}
          style={{ width: 140 }}
          data-tester-id="monitor-log-sort"
        />
        <KitRangePicker
          size="small"
          showTime
          open={rangeOpen}
          onOpenChange={(open) => MonitorLogStore.getState().setRangeOpen(open)}
          value={pickerValue}
          onChange={(values) => pickRange(values, 'picked')}
          renderExtraFooter={() => (
            <Button
              size="small"
              type="link"
              onClick={() => pickRange([pickerValue?.[0] ?? null, null], 'now')}
              data-tester-id="monitor-log-range-now"
            >
              {t('monitor-log-data-picker-range-now')}
            </Button>
          )}
          placeholder={[t('monitor-log-range-all'), t('monitor-log-data-picker-range-now')]}
          allowEmpty={[true, true]}
          style={{ width: 330 }}
          data-tester-id="monitor-log-range"
        />
        <Input
          size="small"
          allowClear
          placeholder={t('monitor-log-top-search-placeholder')}
          value={options.searchValue}
          onChange={(e) => setOptions((o) => ({ ...o, searchValue: e.target.value }))}
          style={{ width: 180 }}
          data-tester-id="monitor-log-search"
        />
        <Tooltip title={t('monitor-log-export')}>
          <Button
            size="small"
            icon={<ExportOutlined />}
            aria-label={t('monitor-log-export')}
            disabled={busy}
            onClick={() => void exportCsv()}
            data-tester-id="monitor-log-export"
          />
        </Tooltip>
        <Tooltip title={t('monitor-log-delete-all')}>
          <Button
            size="small"
            icon={<DeleteOutlined />}
            aria-label={t('monitor-log-delete-all')}
            disabled={busy || entries.length === 0}
            onClick={deleteAll}
            data-tester-id="monitor-log-delete"
          />
        </Tooltip>
        <Tooltip title={t(folded ? 'monitor-log-expand' : 'monitor-log-collapse')}>
          <Button
            size="small"
            type="text"
            icon={folded ? <UpOutlined /> : <DownOutlined />}
            aria-label={t(folded ? 'monitor-log-expand' : 'monitor-log-collapse')}
            onClick={() => setFolded((f) => !f)}
            data-tester-id="monitor-log-fold"
          />
        </Tooltip>
      </div>
      {note && (
        <div role="alert" className="monitor-error-note" data-tester-id="monitor-log-note">
          {note}
        </div>
      )}
      {!folded && (
        <div className="monitor-log-list" data-tester-id="monitor-log-list">
          {entries.length === 0 ? (
            <div className="monitor-log-empty">{t('monitor-log-no-abnormal-records-tip')}</div>
          ) : (
            <>
              {shown.map((item) =>
                'children' in item ? <TreeNodeView key={item.key} node={item} render={render} /> : render(item),
              )}
              {currentCount >= MONITOR_LOG_CAPACITY && (
                <div className="monitor-log-end">{t('monitor-log-no-more')}</div>
              )}
            </>
          )}
        </div>
      )}
    </section>
  );
}

/*
 * Loads the selected screen's plan log page by page into the shared plan store and returns it
 * filtered by the search. A change of screen, device set or range empties the list, records the
 * query in the store and asks for page 1; later pages are appended. A generation counter ties each
 * answer to its query, so an answer that arrives after a newer query has started changes nothing.
 * Clearing the log runs the query again, while fetching one day bypasses the store and leaves the
 * list alone.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../../base/index';
import { resolveBackupDeviceSns } from '../../../editor/index';
import { sendPlanSetting } from '../config/planConfigRequests';
import { screenNow, useScreenPlanContext } from '../config/useScreenPlanContext';
import { PlanStore } from '../PlanStore';
import { filterPlanLogs, type PlanLogRecord, planLogTexts } from './planLogRecords';

/** Rows per log page: a few screens of 36 px rows. */
export const PLAN_LOG_PAGE_SIZE = 50;

const startOfToday = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

export type LogRange = { startTime: number; endTime: number };

/** The log of the selected screen over a time range, page by page; answers to older queries are dropped. */
export function usePlanLogQuery() {
  const intl = useIntl();
  const { screenId, snList } = useScreenPlanContext();
  // Both ends are in milliseconds; the end stays at the mount time until `setRange` is called, and
  // a refresh reuses it.
  const [range, setRange] = useState<LogRange>(() => ({ startTime: startOfToday(), endTime: Date.now() }));
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  const [total, setTotal] = useState(0);
  const [failure, setFailure] = useState<string>();
  const logs = useStore(PlanStore, (s) => s.planLogs) as unknown as PlanLogRecord[];
  const generation = useRef(0);
  // Last page stored, 0 before the first; a failed page does not advance it, so `loadMore` asks
  // for that page again.
  const page = useRef(0);
  // Compares the devices by content, so a new array with the same serials does not restart the
  // query.
  const snText = JSON.stringify(snList);

  const fetchPage = useCallback(async (next: number, query: LogRange, gen: number) => {
    const s = screenNow();
    setLoading(true);
    try {
      const answer = await sendPlanSetting('fetchPlanLogs', s.snList, {
        screenId: s.screenId,
        startTime: Math.floor(query.startTime / 1000),
        endTime: Math.floor(query.endTime / 1000),
        page: next,
        pageSize: PLAN_LOG_PAGE_SIZE,
      });
      // A newer query has started: its list stands.
      if (gen !== generation.current) return;
      if (answer.code !== 0 || !answer.data) {
        appLogger.warn('计划日志查询失败:', JSON.stringify({ code: answer.code, message: answer.message }));
        setFailure(answer.message || String(answer.code));
        return;
      }
      const data = answer.data as { total: number; list: PlanLogRecord[] };
      page.current = next;
      setTotal(Number(data.total) || 0);
      const store = PlanStore.getState();
      const known = next === 1 ? [] : (store.planLogs as unknown as PlanLogRecord[]);
      // Listed ids are skipped: with 30 and 31 listed, a page holding 31 and 32 adds only 32.
      const ids = new Set(known.map((l) => l.id));
      store.setPlanLogs([...known, ...data.list.filter((l) => !ids.has(l.id))] as never);
    } catch (error) {
      if (gen === generation.current) setFailure(String(error));
    } finally {
      // An older request must not end the loading state of the newer one.
      if (gen === generation.current) setLoading(false);
    }
  }, []);

  const startQuery = useCallback(
    (query: LogRange) => {
      // Raised before the early return below, so open requests are dropped even when no screen is
      // selected.
      generation.current += 1;
      const s = screenNow();
      const logSnList = [...new Set([...s.snList, ...resolveBackupDeviceSns(s.snList)])];
      const store = PlanStore.getState();
      store.setPlanLogs([]);
      setTotal(0);
      setFailure(undefined);
      if (!s.screenId || s.snList.length === 0) {
        store.setLogQuery({ logDateRange: undefined, logSnList: [], logScreenId: undefined });
        return;
      }
      store.setLogQuery({ logDateRange: query, logSnList, logScreenId: s.screenId });
      void fetchPage(1, query, generation.current);
    },
    [fetchPage],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new screen or device set starts the query again
  useEffect(() => {
    startQuery(range);
  }, [screenId, snText, range, startQuery]);

  // Without the page, reports are not kept.
  useEffect(
    () => () => {
      // Makes answers still under way at unmount count as outdated, so they cannot refill the
      // store.
      generation.current += 1;
      PlanStore.getState().setLogQuery({ logDateRange: undefined, logSnList: [], logScreenId: undefined });
    },
    [],
  );

  const loadMore = useCallback(() => {
    void fetchPage(page.current + 1, range, generation.current);
  }, [fetchPage, range]);

  const clear = useCallback(async () => {
    const s = screenNow();
    const answer = await sendPlanSetting('clearPlanLogs', s.snList, { screenId: s.screenId });
    if (answer.code !== 0) {
      setFailure(answer.message || String(answer.code));
      return;
    }
    startQuery(range);
  }, [range, startQuery]);

  // The search caches compare this object by identity; a new one per render would rebuild every
  // record's search text.
  const texts = useMemo(() => planLogTexts(intl.formatMessage as never), [intl]);
  const shown = useMemo(
    () => (search ? filterPlanLogs(logs, search, texts, intl.formatMessage as never) : logs),
    [logs, search, texts, intl],
  );
  // Reported logs come on top of the listed ones; the device's total counts the listed.
  const hasMore = page.current * PLAN_LOG_PAGE_SIZE < total;

  const fetchDay = useCallback(async (day: string): Promise<PlanLogRecord[]> => {
    const [y, m, d] = day.split('/').map(Number);
    const start = new Date(y, m - 1, d).getTime();
    // Day overflow rolls into the next month: "2026/1/31" ends at 1 February minus one second,
    // 23:59:59 on the 31st.
    const end = new Date(y, m - 1, d + 1).getTime() - 1000;
    const s = screenNow();
    const answer = await sendPlanSetting('fetchPlanLogRange', s.snList, {
      screenId: s.screenId,
      startTime: Math.floor(start / 1000),
      endTime: Math.floor(end / 1000),
    });
    // An error code gives an empty list, just like a day without logs, and does not set `failure`.
    return answer.code === 0 && answer.data ? ((answer.data as { list: PlanLogRecord[] }).list ?? []) : [];
  }, []);

  return {
    range,
    setRange,
    search,
    setSearch,
    logs: shown,
    loading,
    hasMore,
    loadMore,
    clear,
    failure,
    texts,
    fetchDay,
    refresh: () => startQuery(range),
  };
}

/*
 * Draws the log as a virtual grid: only the rows near the scroll window are in the DOM, each moved
 * into place inside a spacer as tall as the whole list. One box element serves both as the scroll
 * container of the virtualizer and as the source of the width for the last column. The last drawn
 * index drives paging through `shouldLoadMore`, and a longer `dataSource` from the parent extends
 * the list.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { Empty, Tooltip } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  type PlanLogRecord,
  type PlanLogTexts,
  planLogDescription,
  planLogFailureReason,
  planLogScreenName,
  planLogStatus,
  planLogStatusText,
  planLogStrategyName,
  planLogTimeText,
} from './planLogRecords';

/**
 * Extra rows drawn beyond the visible ones on either side. They count as drawn for paging too, so
 * the next page is asked for well before the reader reaches the end.
 */
export const LOG_OVERSCAN = 10;
/** Rows before the end at which the next page is asked for. */
export const LOAD_MORE_BEFORE_END = 5;

// Fixed widths of the first five columns; the failure reason takes the rest, never under its minimum.
const FIXED_WIDTHS = [170, 130, 140, 190, 300];
const REASON_MIN = 220;
const RESERVE = 16;

export interface VirtualLogTableProps {
  className?: string;
  dataSource?: PlanLogRecord[];
  loading?: boolean;
  /**
   * Used both as the virtualizer's estimate and as the real row height. Rows are not measured, so
   * the two must agree or the rows would overlap or leave gaps.
   */
  rowHeight?: number;
  hasMore?: boolean;
  /**
   * Best given as a stable function, because the paging effect runs again whenever its identity
   * changes.
   */
  onLoadMore?: () => void;
  texts: PlanLogTexts;
}

/**
 * Listed in column order; the widths and the cells of each row must follow the same order and
 * count.
 */
const HEADERS = [
  'plan-log-col-time',
  'plan-log-col-status',
  'plan-log-col-screenName',
  'plan-log-col-strategyName',
  'plan-log-col-description',
  'plan-log-col-failureReason',
];

/** Whether the drawn range reaches close enough to the end to ask for the next page. */
export function shouldLoadMore(lastVisible: number, rows: number, hasMore: boolean, loading: boolean) {
  // With 100 rows the next page is due once index 95 is drawn. `loading` holds back a second
  // request while one is running.
  return hasMore && !loading && rows > 0 && lastVisible >= rows - LOAD_MORE_BEFORE_END;
}

export function VirtualLogTable({
  className,
  dataSource = [],
  loading = false,
  rowHeight = 36,
  hasMore = false,
  onLoadMore,
  texts,
}: VirtualLogTableProps) {
  const intl = useIntl();
  const format = intl.formatMessage as never;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  // Until the box has been measured, a height of 300 is assumed, so the first render already has
  // rows to draw.
  const virtualizer = useVirtualizer({
    count: dataSource.length,
    getScrollElement: () => box.current,
    estimateSize: () => rowHeight,
    overscan: LOG_OVERSCAN,
    initialRect: { width: 0, height: 300 },
  });
  const items = virtualizer.getVirtualItems();
  // Is -1 when no row is drawn. That would pass the distance test on an empty list, as -1 >= 0 -
  // 5, which is why `shouldLoadMore` also requires rows > 0.
  const lastIndex = items[items.length - 1]?.index ?? -1;
  useEffect(() => {
    if (shouldLoadMore(lastIndex, dataSource.length, hasMore, loading)) onLoadMore?.();
  }, [lastIndex, dataSource.length, hasMore, loading, onLoadMore]);

  const fixed = FIXED_WIDTHS.reduce((a, b) => a + b, 0);
  // The fixed columns add up to 930. A box 1300 wide leaves 1300 - 930 - 16 = 354 for the reason;
  // at 1100 only 154 would be left, so the minimum of 220 applies.
  const widths = [...FIXED_WIDTHS, Math.max(REASON_MIN, width - fixed - RESERVE)];
  const template = widths.map((w) => `${w}px`).join(' ');

  // Both branches return a div at the root, so React keeps the same element when rows arrive and
  // the observer attached on mount goes on working. A different root type here would break that.
  if (dataSource.length === 0)
    return (
      <div className={`plan-log-table ${className ?? ''}`} ref={box} data-tester-id="plan-log-table">
        {loading ? (
          <div className="plan-log-loading">{intl.formatMessage({ id: 'loading' })}</div>
        ) : (
          <Empty
            description={intl.formatMessage({ id: 'plan-log-empty-description' })}
            data-tester-id="plan-log-empty"
          />
        )}
      </div>
    );

  return (
    <div className={`plan-log-table ${className ?? ''}`} ref={box} data-tester-id="plan-log-table">
      <div className="plan-log-head" style={{ gridTemplateColumns: template }}>
        {HEADERS.map((id) => (
          <span key={id}>{intl.formatMessage({ id })}</span>
        ))}
      </div>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((item) => {
          const record = dataSource[item.index];
          // A partial result takes the same failure class as a failed one; `data-status` still
          // tells them apart.
          const status = planLogStatus(record);
          const reason = planLogFailureReason(record, texts, format);
          const name = planLogScreenName(record, texts);
          return (
            <div
              key={record.id}
              className={`plan-log-row ${item.index % 2 ? 'odd' : 'even'}`}
              data-tester-id="plan-log-row"
              data-status={status}
              style={{ height: rowHeight, transform: `translateY(${item.start}px)`, gridTemplateColumns: template }}
            >
              <span>{planLogTimeText(record.executionTime)}</span>
              <span className={`plan-log-status ${status === 'success' ? 'success' : 'failure'}`}>
                {planLogStatusText(record, texts)}
              </span>
              <Tooltip title={name}>
                <span className="plan-log-cut">{name}</span>
              </Tooltip>
              <span className="plan-log-cut">{planLogStrategyName(record, texts)}</span>
              <span className="plan-log-cut">{planLogDescription(record, texts, format)}</span>
              <Tooltip title={reason}>
                <span className="plan-log-cut" data-tester-id="plan-log-reason">
                  {reason}
                </span>
              </Tooltip>
            </div>
          );
        })}
      </div>
      {loading && <div className="plan-log-more">{`${intl.formatMessage({ id: 'common-load-more' })}...`}</div>}
    </div>
  );
}

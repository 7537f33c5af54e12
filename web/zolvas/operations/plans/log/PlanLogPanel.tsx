/*
 * Joins the log toolbar, the virtual table and the history dialog around one query hook.
 * `usePlanLogQuery` holds the range, search, paging, clearing and failure message; this component
 * passes its values down and sends user input back to it. The dialog's records are kept apart in
 * `chartLogs`, so the table goes on showing `q.logs` whatever day the charts display.
 */
import { Alert, Button, DatePicker, Input, Modal, Radio } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import { useDatePickerLang } from '../../../kit/index';
import { PlanHistoryChartModal } from './PlanHistoryChartModal';
import type { PlanLogRecord } from './planLogRecords';
import { usePlanLogQuery } from './usePlanLogQuery';
import { VirtualLogTable } from './VirtualLogTable';

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The plan page's bottom part: the log of the selected screen and its history chart. */
export function PlanLogPanel() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const q = usePlanLogQuery();
  const locale = useDatePickerLang();
  // The hook form shows the confirm dialog through `modalHost`, which has to be rendered in the
  // returned tree or nothing would appear.
  const [modal, modalHost] = Modal.useModal();
  const [chartOpen, setChartOpen] = useState(false);
  // Stays empty until the dialog opens and asks for its first day.
  const [chartLogs, setChartLogs] = useState<PlanLogRecord[]>([]);
  // Holds the text being typed, apart from `q.search`, so that typing alone does not start a
  // search.
  const [searchText, setSearchText] = useState(q.search);
  const searchByDate = useCallback(
    (day: string) => {
      // Replaces the whole list, so the charts show the records of one day and not a sum of the
      // days visited.
      void q.fetchDay(day).then(setChartLogs);
    },
    [q.fetchDay],
  );
  // A null from the picker is ignored, so the range keeps both ends. The updater form changes one
  // end, stored in milliseconds, and carries the other over from the latest state. The "now"
  // button uses this path too.
  const setRangeEnd = (end: Dayjs | null) => end && q.setRange((r) => ({ ...r, endTime: end.valueOf() }));
  const setRangeStart = (start: Dayjs | null) => start && q.setRange((r) => ({ ...r, startTime: start.valueOf() }));
  const askClear = () =>
    modal.confirm({
      title: t('plan-log-delete-tip'),
      okButtonProps: { danger: true, 'data-tester-id': 'plan-log-clear-ok' } as never,
      // Returning the result matters: if it is a promise, the confirm dialog stays open with a
      // loading button until it resolves.
      onOk: () => q.clear(),
    });
  return (
    <div className="plan-log-panel" data-tester-id="plan-log-panel">
      {modalHost}
      <div className="plan-log-bar">
        <Radio.Group size="small" value="log" optionType="button">
          <Radio.Button value="log" data-tester-id="plan-log-list">
            {t('plan-log-list')}
          </Radio.Button>
        </Radio.Group>
        <Button size="small" data-tester-id="plan-log-history" onClick={() => setChartOpen(true)}>
          {t('plan-log-history-chart')}
        </Button>
        <span className="plan-log-range">
          <DatePicker
            size="small"
            showTime
            allowClear={false}
            locale={locale}
            format={TIME_FORMAT}
            value={dayjs(q.range.startTime)}
            placeholder={t('plan-log-startTime')}
            aria-label={t('plan-log-startTime')}
            data-tester-id="plan-log-start"
            onChange={setRangeStart}
          />
          <span>~</span>
          <DatePicker
            size="small"
            showTime
            allowClear={false}
            locale={locale}
            format={TIME_FORMAT}
            value={dayjs(q.range.endTime)}
            placeholder={t('plan-log-endTime')}
            aria-label={t('plan-log-endTime')}
            data-tester-id="plan-log-end"
            onChange={setRangeEnd}
          />
          <Button size="small" data-tester-id="plan-log-now" onClick={() => setRangeEnd(dayjs())}>
            {t('plan-log-now')}
          </Button>
        </span>
        <Input.Search
          size="small"
          allowClear
          className="plan-log-search"
          placeholder={t('plan-log-searchPlaceholder')}
          aria-label={t('plan-log-search')}
          data-tester-id="plan-log-search"
          value={searchText}
          onChange={(e) => {
            setSearchText(e.target.value);
            // Emptying the box, by key or with the clear icon, removes the filter at once; other
            // text waits for `onSearch`.
            if (!e.target.value) q.setSearch('');
          }}
          onSearch={(value) => q.setSearch(value)}
        />
        <Button size="small" danger data-tester-id="plan-log-clear" onClick={askClear}>
          {t('plan-log-clear')}
        </Button>
      </div>
      {q.failure && (
        <Alert
          type="error"
          showIcon
          role="alert"
          data-tester-id="plan-log-failed"
          message={intl.formatMessage({ id: 'plan-log-query-failed' }, { message: q.failure })}
        />
      )}
      <VirtualLogTable
        className="plan-log-body"
        dataSource={q.logs}
        loading={q.loading}
        hasMore={q.hasMore}
        onLoadMore={q.loadMore}
        texts={q.texts}
      />
      <PlanHistoryChartModal
        open={chartOpen}
        handleClose={() => setChartOpen(false)}
        chartLogs={chartLogs}
        handleSearchLogByDate={searchByDate}
      />
    </div>
  );
}

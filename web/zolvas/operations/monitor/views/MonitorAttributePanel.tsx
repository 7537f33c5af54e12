/*
 * Summarises the selected cabinets and sends the operator's commands to the devices that own them.
 * The placed cabinets of all screens are flattened and indexed by id, and the summary rows, the
 * control form and the command targets are all derived from that list and the selection. Commands
 * group the chosen cabinets by device before sending; an answer with a non-zero code becomes the
 * alert under the form or, for clearing errors, a toast. With nothing selected, commands address
 * the placed cabinets as a whole.
 */
import { Button, Divider, Modal, message } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { callDeviceRoute, setCabinetTestPattern } from '../../../devices/index';
import { MonitorStore } from '../../stores/operationsStores';
import {
  CabinetDisplayMode,
  cabinetControlValues,
  cabinetSelectionValues,
  type MonitorStatus,
  statusColor,
} from '../cabinets/cabinetMonitorValues';
import { routingOf, sendCabinetDisplayMode } from '../page/monitorRequests';
import type { PlacedCabinet } from '../page/monitorTopology';
import type { MonitorPageData } from '../page/useMonitorPageData';
import type { BitErrorChartParams } from './BitErrorChartModal';
import { CabinetControlForm } from './CabinetControlForm';
import { MonitorUpdateTime } from './MonitorUpdateTime';

/**
 * An undefined status leaves the text in its inherited colour and omits data-status; a status of 0
 * still counts as a status and is coloured.
 */
function Row({
  label,
  value,
  status,
  testerId,
}: {
  label: string;
  value: string;
  status?: MonitorStatus;
  testerId: string;
}) {
  return (
    <div className="monitor-attr-row">
      <span>{label}</span>
      <span
        data-tester-id={testerId}
        style={status === undefined ? undefined : { color: statusColor(status) }}
        data-status={status}
      >
        {value}
      </span>
    </div>
  );
}

/** The chosen cabinets' values, their controls, and the chart of one card's error bits. */
export function MonitorAttributePanel({
  data,
  selectIds,
  zones,
  onOpenChart,
}: {
  data: MonitorPageData;
  /**
   * Empty means no selection, which the commands treat as all placed cabinets and the error chart
   * as none.
   */
  selectIds: readonly string[];
  zones: ReadonlyArray<{ Offset: number }>;
  onOpenChart: (params: BitErrorChartParams) => void;
}) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  // An empty string hides the alert.
  const [refusal, setRefusal] = useState('');
  const placed = useMemo(() => data.screens.flatMap((s) => s.cabinets), [data.screens]);
  const byId = useMemo(() => new Map(placed.map((c) => [c.cabinetId, c])), [placed]);
  // Only cabinets with both info and a record take part in the summary and the form values. The
  // filter is what makes the non-null assertion on info hold.
  const candidates = useMemo(() => placed.filter((c) => c.info && c.record).map((c) => c.info!), [placed]);
  // Port and position are stored from zero and shown from one: port index 0 and index 4 on a
  // device named A, with no ip known, read "A_P1_5".
  const nameOf = (c: PlacedCabinet) => {
    const base = data.baseOf.get(c.sn);
    return `${base?.name ?? ''}${base?.ip ? `(${base.ip})` : ''}_P${c.portIndex + 1}_${c.index + 1}`;
  };
  const values = cabinetSelectionValues(candidates, selectIds, {
    errorBitsShown: data.errorBitsShown,
    positionOf: (id) => {
      const c = byId.get(id);
      return c ? nameOf(c) : undefined;
    },
    format: t,
  });
  // intl is a dependency because the text for differing values is already translated here and must
  // follow a change of language.
  const controls = useMemo(
    () =>
      cabinetControlValues(
        candidates,
        selectIds,
        (id) => byId.get(id)?.record,
        intl.formatMessage({ id: 'monitor-mixed' }),
      ),
    [candidates, selectIds, byId, intl],
  );
  // Any entry in the screen's status list counts as busy, which disables the clear button and is
  // passed on to the control form.
  const busy = (data.screen?.screenStatus?.length ?? 0) > 0;
  // Selected ids that are no longer placed are dropped. The fallback to all cabinets depends on
  // the selection being empty, not on the filtered result, so a selection whose cabinets have all
  // gone chooses nothing instead of suddenly addressing the whole screen.
  const chosen = selectIds.length > 0 ? selectIds.filter((id) => byId.has(id)) : [...byId.keys()];
  // Groups the chosen ids by device serial, skipping cabinets without a record. If a and b belong
  // to device X and c to device Y, the result is X with [a, b] and Y with [c], in the order in
  // which the devices are first met. An empty result makes the mode and pattern handlers return
  // without sending.
  const targets = () => {
    const bySn = new Map<string, string[]>();
    for (const id of chosen) {
      const c = byId.get(id);
      if (!c?.record) continue;
      bySn.set(c.sn, [...(bySn.get(c.sn) ?? []), id]);
    }
    return [...bySn].map(([sn, cabinetIDs]) => ({ sn, cabinetIDs }));
  };
  // Falls back to the serial number, so a refusal can still name its device when no base data is
  // held.
  const deviceName = (sn: string) => data.baseOf.get(sn)?.name ?? sn;
  const onDisplayMode = async (mode: number, on: boolean) => {
    const list = targets();
    if (list.length === 0) return;
    setRefusal('');
    // Switching a mode off is sent as the Normal mode; there is no separate request for leaving a
    // mode.
    const answer = await sendCabinetDisplayMode(on ? mode : CabinetDisplayMode.Normal, list);
    // On refusal the store receives a copy of its own array. The entries are the same, but the new
    // reference lets a comparison by identity see a change.
    if (answer.code !== 0) {
      // The form goes back to what the cabinets report; the device's reason is shown.
      MonitorStore.getState().setCurrentCabinetMonitorInfo([...MonitorStore.getState().currentCabinetMonitorInfo]);
      setRefusal(
        t('monitor-display-mode-refused', {
          device: list.map((l) => deviceName(l.sn)).join(', '),
          reason: answer.message || String(answer.code),
        }),
      );
    }
  };
  const onTestPattern = async (value: number) => {
    const list = targets();
    if (list.length === 0) return;
    const answer = await setCabinetTestPattern({ guidList: [], list, testPattern: { type: value } });
    if (answer.code !== 0)
      setRefusal(
        t('monitor-display-mode-refused', {
          device: list.map((l) => deviceName(l.sn)).join(', '),
          reason: answer.message || String(answer.code),
        }),
      );
  };
  // Set only for a selection of exactly one cabinet. The error chart uses this and not chosen,
  // since an empty selection must not open a chart.
  const one = selectIds.length === 1 ? byId.get(selectIds[0]) : undefined;
  const clearErrors = () =>
    Modal.confirm({
      title: t('monitor-clear-errors-tip'),
      okText: t('common-action-ok'),
      cancelText: t('common-action-cancel'),
      // The promise returned here keeps the dialog open, with its button loading, until the
      // devices have answered. The targets come from the render in which the dialog was opened, so
      // a later change of selection does not alter what is cleared.
      onOk: async () => {
        const list = targets();
        // One request per device, all sent at once. Promise.all keeps the order of the list, which
        // is why the index of a failed answer also finds its device below.
        const answers = await Promise.all(
          list.map((l) => callDeviceRoute('clearCabinetErrorBit', routingOf(l.sn), { cabinetIds: l.cabinetIDs })),
        );
        // Success only when every device took it.
        const failed = answers.findIndex((a) => a.code !== 0);
        if (failed < 0) void message.success(t('monitor-clear-errors-success'));
        else
          void message.error(
            t('monitor-clear-errors-failed', {
              device: deviceName(list[failed].sn),
              reason: answers[failed].message || String(answers[failed].code),
            }),
          );
      },
    });
  // The chart button needs one selected cabinet with info while error bits are shown, and its time
  // is taken at the click. The clear button also works without a selection, because chosen then
  // holds every placed cabinet.
  return (
    <aside className="monitor-attr-panel" data-tester-id="monitor-attr-panel">
      <h3>{t('monitor-cabinet-rv-card')}</h3>
      <Row label={t('monitor-cabinet-position')} value={values.position} testerId="monitor-attr-position" />
      <Row
        label={t('monitor-cabinet-voltage')}
        value={values.voltage}
        status={values.voltageStatus}
        testerId="monitor-attr-voltage"
      />
      <Row
        label={t('monitor-cabinet-temperature')}
        value={values.temperature}
        status={values.temperatureStatus}
        testerId="monitor-attr-temperature"
      />
      <Row
        label={t('monitor-cabinet-error-bit-sum')}
        value={values.totalErrors}
        status={values.totalErrorsStatus}
        testerId="monitor-attr-errors"
      />
      <Row
        label={t('monitor-cabinet-back-up')}
        value={values.backup}
        status={values.backupStatus}
        testerId="monitor-attr-backup"
      />
      <Row label={t('monitor-cabinet-run-time')} value={values.runtime} testerId="monitor-attr-runtime" />
      <Row label={t('monitor-cabinet-total-time')} value={values.totalRuntime} testerId="monitor-attr-total-runtime" />
      <div className="monitor-attr-actions">
        <Button
          size="small"
          disabled={!one?.info || !data.errorBitsShown}
          data-tester-id="monitor-error-chart"
          onClick={() =>
            one &&
            onOpenChart({
              cabinetId: one.cabinetId,
              title: nameOf(one),
              time: Date.now(),
              backupLoop: one.info?.backupStatus?.mode === 1,
              routing: routingOf(one.sn),
            })
          }
        >
          {t('monitor-error-chart')}
        </Button>
        <Button
          size="small"
          disabled={chosen.length === 0 || busy}
          onClick={clearErrors}
          data-tester-id="monitor-clear-errors"
        >
          {t('monitor-clear-errors')}
        </Button>
      </div>
      <h3>{t('monitor-cabinet-control')}</h3>
      <CabinetControlForm
        values={controls}
        busy={busy}
        singleSelected={selectIds.length === 1}
        onDisplayMode={(mode, on) => void onDisplayMode(mode, on)}
        onTestPattern={(v) => void onTestPattern(v)}
      />
      {refusal && (
        <div role="alert" className="monitor-error-note" data-tester-id="monitor-control-refused">
          {refusal}
        </div>
      )}
      <Divider />
      <MonitorUpdateTime sns={data.sns} zones={zones} />
    </aside>
  );
}

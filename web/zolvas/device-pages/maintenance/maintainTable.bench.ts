// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { afterAll, bench, describe } from 'vitest';
import { medianRatio } from '../../../../test/bench/medianRatio';
import us from '../../base/messages/us.json';
import type { ReportEvent } from '../../link/index';
import { applyDeviceUpgradeProgressReport, flushUpgradeProgressReports } from '../reports/deviceServiceReports';
import { buildPartKey, DeviceMaintainStore, type MaintainTableRow } from '../stores/DeviceMaintainStore';
import { MaintainDeviceTable } from './MaintainViews';

// React's act checks this global flag and warns about updates when it is missing, so it is set
// before the first root renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * 200 devices with 8 cards each give 1600 card rows under 200 device rows, so one draw handles
 * data for 1800 rows.
 */
const DEVICES = 200;
const CARDS = 8;
const REPORTS = 10;
const CARD_MODEL = 5;

const sns = Array.from({ length: DEVICES }, (_, i) => `BENCH-${i}`);
const rows: MaintainTableRow[] = sns.map((sn, i) => ({
  key: sn,
  sn,
  deviceSn: sn,
  isSubCard: false,
  online: true,
  status: 1,
  deviceName: `Device ${i}`,
  ip: `10.0.${Math.floor(i / 250)}.${i % 250}`,
  deviceTypeName: 'Model',
  version: '1.0.0',
  children: Array.from({ length: CARDS }, (_, slot) => ({
    key: buildPartKey(sn, slot, CARD_MODEL),
    sn: `${sn}-card-${slot}`,
    deviceSn: sn,
    isSubCard: true,
    slotId: slot,
    modelId: CARD_MODEL,
    deviceName: `Card ${slot}`,
  })),
}));
const actions = { rowSelection: { selectedRowKeys: [], onChange: () => undefined } } as never;
/**
 * One report carries the device's own rate and one part per card. The parts repeat the slot and
 * model that buildPartKey got for the card rows, so device and cards move together.
 */
const reportOf = (sn: string, rate: number) =>
  ({
    protocolHeader: { sn },
    protocolData: {
      list: [
        {
          rate,
          result: 1,
          parts: Array.from({ length: CARDS }, (_, slot) => ({ slot, modelId: CARD_MODEL, rate, result: 1 })),
        },
      ],
    },
  }) as unknown as ReportEvent;

/**
 * Both measured functions go through here, so the ratio compares equal mounts. The store is reset
 * and refilled before each mount, which keeps progress from an earlier run out of the next one.
 */
function withTable(during: () => void) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  DeviceMaintainStore.getState().reset();
  DeviceMaintainStore.getState().setDataSource(rows);
  act(() =>
    root.render(
      createElement(IntlProvider, { locale: 'en', messages: us }, createElement(MaintainDeviceTable, { actions })),
    ),
  );
  during();
  act(() => root.unmount());
  host.remove();
}

const drawOnly = () => withTable(() => undefined);
const drawAndReports = () =>
  withTable(() => {
    for (let round = 1; round <= REPORTS; round++) {
      // One act per round groups 200 reports and a single flush. Rounds 1 to 10 send rates 10 to
      // 100.
      act(() => {
        for (const sn of sns) applyDeviceUpgradeProgressReport(reportOf(sn, round * 10));
        // What the end of the socket batch's task does.
        flushUpgradeProgressReports();
      });
    }
  });

describe(`maintenance table (${DEVICES} devices × ${CARDS} card rows)`, () => {
  bench('draw', drawOnly, { iterations: 3 });
  bench(`draw + ${REPORTS} progress reports per device`, drawAndReports, { iterations: 3 });
});

afterAll(() => {
  // The second function includes the drawing itself, so a ratio of 3 means the reports cost about
  // twice the draw. Exactly 3 still passes.
  const ratio = medianRatio(drawOnly, drawAndReports, 5, 400);
  process.stdout.write(`maintenance table: reports ${ratio.toFixed(2)}x drawing alone (budget <= 3)\n`);
  if (ratio > 3) throw new Error(`progress reports cost ${ratio.toFixed(2)}x drawing the table (budget 3x)`);
}, 180_000);

import { afterAll, bench, describe } from 'vitest';
import { medianRatio } from '../../../../test/bench/medianRatio';
import { CabinetFormatterStatus, type MaintainCabinetRecord } from '../stores/cabinetStores';
import { cabinetStatusView } from './cabinetCells';
import { buildCabinetRows, CabinetOperationType } from './cabinetRows';

// A large project: 20 LED senders with 500 cabinets each, as the all-devices list holds them.
const DEVICES = 20;
const PER_DEVICE = 500;
const records: MaintainCabinetRecord[] = [];
for (let d = 0; d < DEVICES; d++) {
  for (let c = 0; c < PER_DEVICE; c++) {
    records.push({
      cabinetID: `D${d}-C${c}`,
      cabinetIndex: c % 50,
      cabinetIdObj: { slotId: 0, connectorId: Math.floor(c / 50) },
      status: 0,
      deviceIp: `192.168.${Math.floor(d / 10)}.${(d * 7) % 250}`,
      deviceName: `Sender ${d}`,
      deviceSn: `SN${d}`,
      deviceStatus: 1,
      deviceModelId: 25122,
      cabinetBaseInfo: { cabType: 'ZC-480', modelName: 'RC-A8', firmware: '4.6.2.0', workVer: 'V1.2.0' },
    });
  }
}
const sns = new Set(records.map((r) => r.deviceSn));
const cellContext = {
  storageUpgradeInfo: {},
  formatterStatus: CabinetFormatterStatus.unknown,
  formatterTemplateCabinetId: '',
};

/** The reference: a plain copy of the list sorted by id. */
const copyAndSort = () => {
  records.map((r) => ({ ...r })).sort((a, b) => (a.cabinetID < b.cabinetID ? -1 : a.cabinetID > b.cabinetID ? 1 : 0));
};

/** What the tab does with a refreshed list: rows, sorted by position, each with its status cell. */
const buildSortAndCells = () => {
  const rows = buildCabinetRows(records, {
    deviceSns: sns,
    operationType: CabinetOperationType.NORMAL,
    selectedRows: [],
    hasTemplateFile: false,
    previousRows: [],
  });
  // As the table's position column sorts.
  rows.sort((a, b) => Number(a.positionOrder) - Number(b.positionOrder));
  for (const row of rows) cabinetStatusView(row, cellContext);
};

describe('cabinet table of 20 devices x 500 cabinets', () => {
  bench('copy and sort by id', copyAndSort, { iterations: 5 });
  bench('rows built, sorted by position, status cells', buildSortAndCells, { iterations: 5 });
});

afterAll(() => {
  const ratio = medianRatio(copyAndSort, buildSortAndCells, 5);
  process.stdout.write(
    `cabinet table: 10,000 rows built, sorted and celled ${ratio.toFixed(1)}x a copy and sort (budget <= 4)\n`,
  );
  if (ratio > 4) throw new Error(`building the cabinet table costs ${ratio.toFixed(1)}x a copy and sort (budget 4x)`);
}, 120_000);

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { createMessageFormatter, loadAllMessageTables } from '../../web/zolvas/base/index';
import { filterPlanLogs, type PlanLogRecord, planLogTexts } from '../../web/zolvas/operations/plans/log/planLogRecords';
import { ratioLine } from './figures';
import { medianRatio } from './medianRatio';

// The log's search over 50 000 records of every kind, against a plain `includes` over the same
// records' own fields joined: the derived texts may cost no more than 3× that.
const GOAL = 3;
const COUNT = 50_000;

const records: PlanLogRecord[] = Array.from({ length: COUNT }, (_, i) => ({
  id: i,
  logType: i % 7 === 0 ? 1 : 0,
  operateType: i % 3,
  type: i % 2,
  controlMode: i % 3,
  channelIndex: i % 9,
  channelEnable: i % 3,
  isDisplayBrightness: i % 4 === 0 ? 0 : 1,
  targetBrightness: (i * 37) % 10001,
  actualBrightness: (i * 53) % 10001,
  errorCode: i % 7,
  cabinetOfflineInfo: i % 7 === 2 ? [{ netPortIndex: i % 4, cabinetIndex: [i % 5, (i + 3) % 11] }] : [],
  screenName: i % 10 === 0 ? '' : `Screen ${i % 40}`,
  deviceName: `LED ${i % 13}`,
  deviceIp: `10.0.${i % 200}.${i % 250}`,
  executionTime: 1_767_225_600 + i * 30,
  screenType: i % 5 === 0 ? 1 : 0,
  screenId: 2,
  ViewId: i % 5,
}));
const joined = records.map((r) =>
  [r.screenName, r.deviceName, r.deviceIp, r.executionTime, r.errorCode, r.type, r.controlMode, r.targetBrightness]
    .join(' ')
    .toLowerCase(),
);

let format: ReturnType<typeof createMessageFormatter>;
let texts: ReturnType<typeof planLogTexts>;
beforeAll(async () => {
  await loadAllMessageTables();
  format = createMessageFormatter('us');
  texts = planLogTexts(format);
});

// A text no record holds: every field of every record is looked at.
const NEEDLE = 'no such text (';
const search = () => filterPlanLogs(records, NEEDLE, texts, format).length;
const reference = () => {
  const needle = NEEDLE.toLowerCase();
  return joined.filter((text) => text.includes(needle)).length;
};

describe('plan log search over 50 000 records', () => {
  bench('joined fields, String.includes', () => void reference(), { iterations: 10 });
  bench('texts and search', () => void search(), { iterations: 10 });
});

afterAll(() => {
  // The first search makes every record's texts; the ratio counts that run too.
  const first = performance.now();
  const found = search();
  const firstMs = performance.now() - first;
  if (found !== 0 || reference() !== 0) throw new Error('the fixture was meant to hold no match');
  const ratio = medianRatio(reference, search, 9);
  process.stdout.write(
    `${ratioLine('log search / String.includes', ratio, GOAL)} (first search ${firstMs.toFixed(0)} ms)\n`,
  );
  if (ratio > GOAL) throw new Error(`the log search costs ${ratio.toFixed(2)}x String.includes (budget ${GOAL}x)`);
}, 120_000);

/*
 * Feeds the record builder a fixed instant, a zone list and a zone name, so the zone lookup does
 * not depend on the computer running the tests. The cases cover exact, alias, single-entry and
 * missing matches.
 */
import { describe, expect, it } from 'vitest';
import { deviceTimeRecordFrom } from './deviceTime';

describe('device time record', () => {
  // The 890 ms are dropped, not rounded up, which gives 1772600767.
  const now = new Date('2026-03-04T05:06:07.890Z');
  const zones = {
    Enum: [
      { Name: 'Asia/Shanghai', Value: 56 },
      { Name: 'Europe/Berlin', Value: 31 },
    ],
  };

  it.each([
    ['the entry named like the computer zone', zones, 'Europe/Berlin', 31, 'Europe/Berlin'],
    ['no entry of that name', zones, 'America/Lima', 0, ''],
    // Chromium names this zone by its older alias; the device lists the current name.
    [
      'the computer zone by an alias of the entry name',
      { Enum: [{ Name: 'Asia/Kathmandu', Value: 2 }] },
      'Asia/Katmandu',
      2,
      'Asia/Kathmandu',
    ],
    [
      'a single entry, not a list',
      { Enum: { Name: 'Asia/Shanghai', Value: 56 } },
      'Asia/Shanghai',
      56,
      'Asia/Shanghai',
    ],
    ['no Timezone entry', undefined, 'Asia/Shanghai', 0, ''],
  ])('%s', (_name, entry, zone, timezone, timezoneName) => {
    const record = deviceTimeRecordFrom(entry, now, zone);
    expect(record).toMatchObject({ time: 1772600767, timezone, timezoneName });
    // Day and hour stay open because the text is in the running computer's local time.
    expect(record.formatTimeStep).toMatch(/^2026-03-0\d \d\d:06:07$/);
  });
});

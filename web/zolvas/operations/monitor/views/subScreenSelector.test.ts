/*
 * Covers when the sub-screen selector is offered and how monitorTopology assigns cabinets to
 * sub-screens. The first part runs showSubScreenSelector over a table of device lists, backup
 * records and capabilities. The second builds two screens and two sub-screens, one of which spans
 * both screens, and checks the canvases and cabinets that result.
 */
import { describe, expect, it } from 'vitest';
import type { SubScreenRecord } from '../../../link/index';
import { MonitorViewType } from '../../stores/operationsStores';
import { monitorTopology, type PlacedCabinet, type PlacedScreen } from '../page/monitorTopology';
import { showSubScreenSelector } from './subScreenSelector';

const pair = { deviceBackup: { master: { sn: 'A' }, slave: [{ sn: 'B' }] } };
const supported = () => ({ ScreenView: { Support: 1 } });

describe('showSubScreenSelector', () => {
  // Only the first device is asked for its capability and backup record. Support is checked before
  // the device count, and a lone device needs no backup record. With two devices, the record must
  // name a master and hold at least one slave. A defined `force` returns first, so true wins even
  // without support and false wins even with it.
  it.each([
    ['one device with screen views', ['A'], {}, supported, undefined, true],
    ['one device without screen views', ['A'], {}, () => ({}), undefined, false],
    ['screen views switched off', ['A'], {}, () => ({ ScreenView: { Support: 0 } }), undefined, false],
    ['two devices, no pair', ['A', 'B'], {}, supported, undefined, false],
    ['two devices of a backup pair', ['A', 'B'], { A: pair }, supported, undefined, true],
    [
      'a pair record without slaves',
      ['A', 'B'],
      { A: { deviceBackup: { master: { sn: 'A' } } } },
      supported,
      undefined,
      false,
    ],
    ['no device', [], {}, supported, undefined, false],
    ['forced off', ['A'], {}, supported, false, false],
    ['forced on', ['A', 'B'], {}, () => ({}), true, true],
  ])('%s', (_name, sns, bases, features, force, shown) => {
    const base = bases as Record<string, typeof pair>;
    expect(showSubScreenSelector(sns, (sn) => base[sn], features, force)).toBe(shown);
  });
});

/**
 * All cabinets share one position and size, so grouping can depend only on their ids.
 */
const cabinet = (cabinetId: string, screenId: number): PlacedCabinet => ({
  sn: 'A',
  cabinetId,
  screenId,
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  angle: 0,
  index: 0,
  portIndex: 0,
  online: false,
});
const screen = (screenId: number, ids: string[]): PlacedScreen => ({
  deviceSn: 'A',
  screenId,
  screenName: 'Wall',
  x: 0,
  y: 0,
  width: 100,
  height: 100,
  cabinets: ids.map((id) => cabinet(id, screenId)),
});
/**
 * Sub-screen records spell the key cabinetID, whereas placed cabinets use cabinetId; the values
 * must match for a cabinet to be grouped.
 */
const sub = (id: number, name: string, cabinets: string[]): SubScreenRecord => ({
  id,
  general: { name },
  cabinetInfo: cabinets.map((cabinetID) => ({ cabinetID })),
});

describe('monitorTopology sub-screens', () => {
  const screens = [screen(1, ['c1', 'c2']), screen(2, ['c3'])];
  // Right takes c2 from screen 1 and c3 from screen 2, so it must appear on both canvases, while
  // Left stays on the first.
  const list = [sub(5, 'Left', ['c1']), sub(6, 'Right', ['c3', 'c2'])];

  it('draws each sub-screen on the canvases holding its cabinets and groups the cabinets in it', () => {
    const out = monitorTopology(screens, MonitorViewType.temperature, true, undefined as never, () => 'n', {
      list,
      selected: [6],
    });
    expect(out[0].subScreenMap).toEqual([
      { subScreenId: 5, name: 'Left', isSelected: false },
      { subScreenId: 6, name: 'Right', isSelected: true },
    ]);
    expect(out[1].subScreenMap).toEqual([{ subScreenId: 6, name: 'Right', isSelected: true }]);
    // The flattened order follows the screens, c1 and c2 before c3, not the order in which Right
    // lists its cabinets.
    expect(out.flatMap((s) => s.cabinets.map((c) => [c.cabinetId, c.subScreenId]))).toEqual([
      ['c1', 5],
      ['c2', 6],
      ['c3', 6],
    ]);
  });

  it('without sub-screens the canvases carry none', () => {
    // Leaving out the last argument must still give each canvas an empty list rather than
    // undefined, while the cabinets carry no sub-screen id.
    const out = monitorTopology(screens, MonitorViewType.temperature, true, undefined as never, () => 'n');
    expect(out.map((s) => s.subScreenMap)).toEqual([[], []]);
    expect(out[0].cabinets[0].subScreenId).toBeUndefined();
  });
});

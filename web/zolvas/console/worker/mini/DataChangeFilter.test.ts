import { describe, expect, it } from 'vitest';
import { type ConsoleBusinessData, emptyConsoleBusinessData } from '../../model/panelData';
import { DataChangeFilter } from './DataChangeFilter';

function filterWith(lists: Record<string, string[]>) {
  return new DataChangeFilter({
    projectSnList: () => Object.keys(lists),
    projectId: () => 'proj-1',
    dataLoadListOf: (sn) => lists[sn] ?? [],
  });
}

const record = (extra: Partial<ConsoleBusinessData> = {}): ConsoleBusinessData => ({
  ...emptyConsoleBusinessData(),
  additionInfos: [{ infoSign: 'projectId', content: 'proj-1' }],
  screens: [{ uid: 's1', deviceSn: ['A'], index: [2, 2, 1] }],
  presets: [{ id: 1, deviceSn: ['A'], index: [] }],
  layers: [
    { id: 1, attachScreenUid: 's1', region: 4, deviceSn: 'A', type: 5, sourceType: 4 },
    { id: 1, attachScreenUid: 's1', region: 4, deviceSn: 'A' },
    { id: 1, attachScreenUid: 's1', region: 2, deviceSn: 'A' },
  ],
  inputs: [
    { id: 1, type: 1, deviceSn: 'A' },
    { id: 1, type: 1, deviceSn: 'A' },
  ],
  ...extra,
});

describe('the body filter', () => {
  it('holds presets and screens back until every project device loaded them, then lets them pass even empty', () => {
    const lists: Record<string, string[]> = { A: ['presetList', 'screenList'], B: ['screenList'] };
    const filter = filterWith(lists);
    const first = filter.getData(record());
    expect([first.sendData.presets, first.sendData.screens?.length]).toEqual([undefined, 1]);
    lists.B.push('presetList');
    filter.updataKeyListItem();
    expect(filter.getData(record()).sendData.presets).toEqual([{ id: 1, index: [] }]);
    expect(filter.getData(record({ presets: [] })).sendData.presets).toEqual([]);
  });

  it('removes duplicate keys, layers and inputs, and the screens device lists only from the consoles body', () => {
    const { sendData, currentData } = filterWith({ A: ['presetList', 'screenList'] }).getData(record());
    expect(sendData.screens).toEqual([{ uid: 's1', index: [2, 1] }]);
    expect(currentData.screens[0].deviceSn).toEqual(['A']);
    expect(sendData.layers.map((l) => [l.region, l.sourceType])).toEqual([
      [4, 5],
      [2, undefined],
    ]);
    expect(sendData.inputs).toHaveLength(1);
  });

  it('passes a record without the project id unchanged', () => {
    const data = record({ additionInfos: [] });
    const { sendData } = filterWith({}).getData(data);
    expect(sendData).toEqual({ ...data, screens: [{ ...data.screens[0], index: [2, 1] }] });
  });
});

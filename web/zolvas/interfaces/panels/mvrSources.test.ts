import { describe, expect, it } from 'vitest';
import { DeviceModelId, ScreenType } from '../../devices';
import { getMvrScreenSources, type MvrScreen } from './mvrSources';

const node = (data: Record<string, unknown>) => ({ getData: (path?: string) => (path ? data[path] : data) });

function registry(modelId: number, workMode: number, mvrSupport = 1) {
  const consume = {
    feature: () => node({ 'Features.MVRSource': { Support: mvrSupport, SlotId: 7, Connector: 0 } }),
    screen: (type: string) =>
      node({
        Features:
          type === String(ScreenType.MVR)
            ? { SourceList: { Support: 1, Enum: String(ScreenType.normal) } }
            : { SourceList: { Support: 1, Enum: `${ScreenType.normal},${ScreenType.AUX}` } },
      }),
  };
  const stores: Record<string, unknown> = {
    xml: consume,
    baseInfo: { modelId },
    subcardList: [{ slotId: 7, online: 1, connectors: [{ index: 0, auxiliaryInfo: { connectorInfo: { workMode } } }] }],
  };
  return { getDeviceStoreByKey: <T>(_sn: string, key: string) => stores[key] as T };
}

const screen = (screenId: number, type: number, extra: Partial<MvrScreen> = {}): MvrScreen => ({
  screenId,
  screenIdObj: { type },
  enable: 1,
  snList: ['SN'],
  general: { name: `S${screenId}` },
  mosaic: { outputs: [{}] },
  ...extra,
});

const screens = [
  screen(1, ScreenType.normal),
  screen(2, ScreenType.normal, { isSuperScreen: true }),
  screen(3, ScreenType.AUX),
  screen(4, ScreenType.MVR),
  screen(5, ScreenType.normal, { snList: ['OTHER'] }),
];

describe('MVR screen sources', () => {
  it.each([
    ['another model offers normal and AUX PGMs, then MVR screens', 28942, 0, ['S1-PGM', 'S3-PGM', 'S4']],
    [
      'a model with its own MVR list offers what that list names, no MVR screens',
      DeviceModelId.TabrenAraMax,
      0,
      ['S1-PGM'],
    ],
    [
      'a model fed through its MVR connector in work mode 0 adds MVR screens',
      DeviceModelId.WyndalAra,
      0,
      ['S1-PGM', 'S3-PGM', 'S4'],
    ],
    ['that connector in another work mode offers PGM sources only', DeviceModelId.WyndalAra, 1, ['S1-PGM', 'S3-PGM']],
  ])('%s', (_name, modelId, workMode, expected) => {
    expect(getMvrScreenSources(screens, 'SN', registry(modelId, workMode)).map((e) => e.name)).toEqual(expected);
  });

  it('never offers a super screen or a screen of another device', () => {
    const names = getMvrScreenSources(screens, 'SN', registry(28942, 0)).map((e) => e.name);
    expect(names).not.toContain('S2-PGM');
    expect(names).not.toContain('S5-PGM');
  });
});

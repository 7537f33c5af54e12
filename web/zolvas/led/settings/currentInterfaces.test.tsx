/*
 * Checks which inputs count as shown on a screen and what their dynamic range does to the LED
 * adjust panels. The first group calls the pure functions with hand-made layer and interface
 * records. The panel group puts the same kinds of records into real device and screen stores,
 * renders the panels and waits for them to react to changed inputs. The last group renders the two
 * selects alone, to pin down when their warning tooltips appear. Device requests are mocked
 * throughout.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { DeviceManager, DeviceStore, DeviceStoreKey, SourceType } from '../../devices';
import { GamutType, ScreenStore } from '../../screens';
import { DynamicRange } from '../colour/colourVocabulary';
import { anyHdrInput, screenInputInterfaces, showColorGamutTips } from './currentInterfaces';
import { GamutTypeSelect, LedImageBoosterPanel } from './LedImageBoosterPanel';
import { LedLightSettingPanel } from './LedLightSettingPanel';
import { BitDepthSelect, LedOutputModePanel } from './LedOutputModePanel';

// Vitest hoists this call above the imports, so the panels get the mocks. Each mock returns
// undefined, so a test that depends on an answer must set a return value itself.
vi.mock('./ledAdjustRequests', () => ({
  setLedGamma: vi.fn(),
  setLedBrightness: vi.fn(),
  setLedBrightnessOverdrive: vi.fn(),
  setScreenXBit: vi.fn(),
  setScreenPreciseGrayscale: vi.fn(),
  setScreenColorTemperature: vi.fn(),
  setScreenFrameLatency: vi.fn(),
  setScreenOutputBitDepth: vi.fn(),
}));

const GUID = 'led-hdr';
/**
 * Builds a switched-on input layer on the tested screen. The extra fields are spread last and
 * replace whole top-level fields, which is how a test turns enable to 0.
 */
const inputLayer = (layerId: number, sourceId: number, extra: Record<string, unknown> = {}) => ({
  layerId,
  enable: 1,
  layerIdObj: { screenGuid: GUID, id: layerId },
  source: { general: { sourceType: SourceType.input, sourceId } },
  ...extra,
});
/**
 * An undefined range leaves the signal record out completely, which is a different case from a
 * record that holds a value.
 */
const iface = (interfaceId: number, actual: number | undefined, extra: Record<string, unknown> = {}) => ({
  interfaceId,
  general: { name: `In ${interfaceId}` },
  ...(actual === undefined ? {} : { colorDynamicRange: { preset: 255, actual } }),
  ...extra,
});

describe('inputs of the current screen', () => {
  // Stands in for the stores: lists are looked up by serial number, and an unknown one gives
  // undefined, which the function treats as an empty list.
  const sources = (layers: Record<string, unknown[]>, interfaces: Record<string, unknown[]>) => ({
    layers: (sn: string) => layers[sn],
    interfaces: (sn: string) => interfaces[sn],
  });

  // Each row holds layers, interfaces and the expected pairs of interface id and range. In the
  // crop row, source 40 is no interface id; it is found among the crops of interface 3, so that
  // interface's HLG range is expected and interface 2 is passed over.
  it.each([
    ['an input layer names its interface', [inputLayer(1, 3)], [iface(3, DynamicRange.HDR)], [[3, DynamicRange.HDR]]],
    [
      'a crop layer names the input it is cut from',
      [{ ...inputLayer(1, 0), source: { general: { sourceType: SourceType.crop, sourceId: 40 } } }],
      [iface(2, DynamicRange.SDR), iface(3, DynamicRange.HLG, { crops: [{ cropId: 40 }] })],
      [[3, DynamicRange.HLG]],
    ],
    [
      "a switched-off layer and another screen's layer name nothing",
      [inputLayer(1, 3, { enable: 0 }), { ...inputLayer(2, 4), layerIdObj: { screenGuid: 'other' } }],
      [iface(3, DynamicRange.HDR), iface(4, DynamicRange.HDR)],
      [],
    ],
    [
      'two layers of one input name it once',
      [inputLayer(1, 3), inputLayer(2, 3)],
      [iface(3, DynamicRange.SDR)],
      [[3, DynamicRange.SDR]],
    ],
    [
      'a picture layer and an unknown input name nothing; no signal record leaves the range open',
      [
        { ...inputLayer(1, 3), source: { general: { sourceType: SourceType.BKG, sourceId: 3 } } },
        inputLayer(2, 9),
        inputLayer(3, 5),
      ],
      [iface(3, DynamicRange.HDR), iface(5, undefined)],
      [[5, undefined]],
    ],
  ])('%s', (_name, layers, interfaces, expected) => {
    const found = screenInputInterfaces(GUID, ['A'], sources({ A: layers }, { A: interfaces }));
    expect(found.map((i) => [i.interfaceId, i.sourceActualDynamic])).toEqual(expected);
  });

  // Both devices use interface id 3, so this fails if duplicates are detected by interface id
  // without the serial number: the keys must be A#3 and B#3.
  it('takes every device of the screen, each with its own interfaces', () => {
    const found = screenInputInterfaces(
      GUID,
      ['A', 'B'],
      sources({ A: [inputLayer(1, 3)], B: [inputLayer(1, 3)] }, { A: [iface(3, 0)], B: [iface(3, 1)] }),
    );
    expect(found.map((i) => [i.sn, i.sourceActualDynamic])).toEqual([
      ['A', 0],
      ['B', 1],
    ]);
    // Without a screen guid the result is empty, even though the device has a matching input.
    expect(screenInputInterfaces(undefined, ['A'], sources({ A: [inputLayer(1, 3)] }, { A: [iface(3, 1)] }))).toEqual(
      [],
    );
  });

  // The columns after the ranges are the gamut, whether it is mixed, and whether the warning
  // shows. In the last row Rec.2020 alone would suit an HDR input, so it is the mixed flag that
  // raises the warning.
  it.each([
    ['no inputs', [], GamutType.Rec709, false, false],
    ['an SDR input', [DynamicRange.SDR], GamutType.Rec709, false, false],
    ['an HDR input on Rec.709', [DynamicRange.SDR, DynamicRange.HDR], GamutType.Rec709, false, true],
    ['an HLG input on Rec.2020', [DynamicRange.HLG], GamutType.Rec2020, false, false],
    ['an HDR input from the input', [DynamicRange.HDR], GamutType.fromInput, false, false],
    ['an HDR input while the gamut is mixed', [DynamicRange.HDR], GamutType.Rec2020, true, true],
  ])('gamut warning: %s', (_name, ranges, gamut, mixed, shown) => {
    const inputs = ranges.map((r) => ({ sourceActualDynamic: r }));
    expect(showColorGamutTips(inputs, gamut, mixed)).toBe(shown);
    // Treating everything but SDR as HDR works only because the rows use no ranges besides SDR,
    // HDR and HLG.
    expect(anyHdrInput(inputs)).toBe(ranges.some((r) => r !== DynamicRange.SDR));
  });
});

const SNS = ['HDR-A', 'HDR-B'];
/**
 * Uses the real English messages, so a tooltip's text can be compared with its entry in the
 * message file.
 */
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
/**
 * Takes any parent node because tooltips are rendered outside the panel's container and have to be
 * looked up in the document.
 */
const byTester = (root: ParentNode, id: string) => root.querySelector(`[data-tester-id="${id}"]`) as HTMLElement | null;

const stores = new Map<string, DeviceStore>();
const storeOf = (sn: string) => stores.get(sn) as DeviceStore;

/**
 * Replaces the device's inputs with one layer and one interface per range, linked by ids counted
 * from 10: [HLG, SDR] gives layers 1 and 2 showing interfaces 10 and 11. An empty array removes
 * all inputs. The act call lets React apply the store updates before the test goes on.
 */
function setInputs(sn: string, ranges: number[]) {
  act(() => {
    const manager = DeviceManager.getInstance();
    manager.updateDeviceStoreByKey(
      sn,
      DeviceStoreKey.layerList,
      ranges.map((_r, i) => inputLayer(i + 1, 10 + i)),
    );
    manager.updateDeviceStoreByKey(
      sn,
      DeviceStoreKey.interfaceList,
      ranges.map((r, i) => iface(10 + i, r)),
    );
  });
}

// Registers both devices anew with empty stores, so inputs set by one test do not reach the next.
// The screen starts at Rec.709 and 8 bit, the combination that the warning test needs; both
// devices report the same values, so nothing is mixed.
beforeEach(() => {
  const manager = DeviceManager.getInstance();
  for (const sn of SNS) {
    manager.removeDevice(sn);
    stores.set(sn, new DeviceStore(sn));
    manager.registerDevice(sn, storeOf(sn));
  }
  const screenInfo = {
    guid: GUID,
    screenId: 2,
    screenIdObj: { id: 2, type: 32 },
    bitDepth: 8,
    selectGamut: { presetGamut: GamutType.Rec709, actualGamut: GamutType.Rec709, colorTemperature: 6500 },
    magicGray: { xbitEnable: 0, preciseGrayscaleEnable: 0 },
  };
  act(() => {
    ScreenStore.getState().setNormalScreenList([
      { guid: GUID, name: 'LED', deviceList: SNS.map((sn) => ({ sn, screenInfo })) },
    ] as never);
    ScreenStore.getState().setSelectedId(GUID);
  });
});

describe('HDR rules of the adjust panels', () => {
  // One SDR input on either device is enough to release gamma, so the two devices are given
  // different ranges to show that inputs are judged across the whole screen.
  it('turns gamma off while every input of the screen is HDR, and on again when an SDR input joins', async () => {
    setInputs('HDR-A', [DynamicRange.HDR]);
    setInputs('HDR-B', [DynamicRange.HLG]);
    const view = render(wrap(<LedLightSettingPanel />));
    // Looked up again on each call, so an element replaced by a new render is not checked by
    // mistake.
    const gamma = () => byTester(view.container, 'led-gamma') as HTMLElement;
    await waitFor(() => expect(gamma().className).toContain('disabled'));
    // The other device reports an SDR input on the screen.
    setInputs('HDR-B', [DynamicRange.HLG, DynamicRange.SDR]);
    await waitFor(() => expect(gamma().className).not.toContain('disabled'));
    // Without inputs nothing holds gamma back.
    setInputs('HDR-A', []);
    setInputs('HDR-B', []);
    await waitFor(() => expect(gamma().className).not.toContain('disabled'));
  });

  // The panels are rendered separately and share only the stores, so a single input change has to
  // reach both.
  it('marks the gamut type and the bit depth while an HDR input meets Rec.709 and 8 bit', async () => {
    setInputs('HDR-A', [DynamicRange.SDR]);
    const booster = render(wrap(<LedImageBoosterPanel />));
    const output = render(wrap(<LedOutputModePanel />));
    const depthRow = () => byTester(output.container, 'led-output-bit-depth-wrap')?.closest('.led-adjust-row');
    // Checked with an SDR input first, so the warning that follows can only come from the switch
    // to HDR.
    expect(depthRow()?.className).not.toContain('warning');
    setInputs('HDR-A', [DynamicRange.HDR]);
    await waitFor(() => expect(depthRow()?.className).toContain('led-adjust-row-warning'));
    fireEvent.mouseEnter(byTester(booster.container, 'led-gamut-type-wrap') as HTMLElement);
    await waitFor(() => expect(byTester(document, 'led-gamut-type-tip')?.textContent).toBe(us['color-gamut-tooltip']));
  });
});

describe('warning tooltips', () => {
  // The columns are the warning flag, the disabled flag and whether the tip is expected; the last
  // row has the warning set but is disabled.
  it.each([
    ['shows below the select on hover', true, false, true],
    ['stays hidden without the warning', false, false, false],
    ['stays hidden on a disabled select', true, true, false],
  ])('bit depth tip %s', async (_name, warn, disabled, shown) => {
    const view = render(
      wrap(
        <BitDepthSelect
          value={8}
          onChange={() => undefined}
          showOutputDepthTips={warn}
          disabled={disabled}
          bitDepthOptionsList={[{ key: 8, value: '8 bit' }]}
        />,
      ),
    );
    fireEvent.mouseEnter(byTester(view.container, 'led-output-bit-depth-wrap') as HTMLElement);
    if (shown) await waitFor(() => expect(byTester(document, 'led-output-bit-depth-tip')).not.toBeNull());
    else {
      // Absence needs real waiting time: waitFor would pass at once, before a delayed tooltip had
      // a chance to open.
      await new Promise((r) => setTimeout(r, 250));
      expect(byTester(document, 'led-output-bit-depth-tip')).toBeNull();
    }
    // Removes the tooltip as well, which would otherwise stay in the document and be found by the
    // next row.
    view.unmount();
  });

  it('hides the gamut tip while the drop-down is open', async () => {
    const view = render(
      wrap(
        <GamutTypeSelect
          value={GamutType.Rec709}
          actual={GamutType.Rec709}
          options={[
            { value: GamutType.Rec709, label: 'Rec709' },
            { value: GamutType.Rec2020, label: 'Rec2020' },
          ]}
          mixed={false}
          showColorGamutTips
          disabled={false}
          onChange={() => undefined}
        />,
      ),
    );
    const wrapEl = byTester(view.container, 'led-gamut-type-wrap') as HTMLElement;
    // The tip must be seen open first; otherwise the later check that it is hidden would prove
    // nothing.
    fireEvent.mouseEnter(wrapEl);
    await waitFor(() => expect(byTester(document, 'led-gamut-type-tip')).not.toBeNull());
    const select = byTester(wrapEl, 'led-gamut-type') as HTMLElement;
    // The Ant Design select opens on mouse down, not on click; the element itself serves as target
    // when the inner selector is not found.
    fireEvent.mouseDown(select.querySelector('.ant-select-selector') ?? select);
    // A closed tooltip may be gone from the document or stay there with a hidden class, so both
    // count as hidden.
    await waitFor(() => {
      const tip = byTester(document, 'led-gamut-type-tip')?.closest('.ant-tooltip');
      expect(!tip || tip.className.includes('hidden')).toBe(true);
    });
    view.unmount();
  });
});

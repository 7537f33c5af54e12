/*
 * Checks three pieces that work around an output's panel: the name test on blur, the routing of
 * console feedback, and the reading of a DisplayPort drive record. The repeated-name check is
 * replaced by a mock that answers from `asked.taken` and logs into `asked.calls`; the rest of the
 * devices module stays real, so the feedback test reads the actual device store. Both parts of
 * `asked` are shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceDataModelStore } from '../../devices/index';
import { dpDriverConfigOf } from './DpDriverSection';
import { handleOutputEffectFeedback } from './outputEffectBinding';
import { testOutputName } from './outputNameTest';

/**
 * `vi.mock` is hoisted above the imports, so the state its factory closes over comes from
 * `vi.hoisted` to exist that early.
 */
const asked = vi.hoisted(() => ({ taken: new Set<string>(), calls: [] as unknown[] }));
vi.mock('../../devices/index', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isResourceNameRepeated: vi.fn(async (resources: Array<{ resourceName: string }>, ownId: unknown) => {
    asked.calls.push({ resources, ownId });
    return asked.taken.has(resources[0].resourceName);
  }),
}));

afterEach(() => {
  // Emptied in place, because the mock holds this same object; a leftover call would break the
  // exact list expected below.
  asked.taken.clear();
  asked.calls.length = 0;
});

describe('output name test on blur', () => {
  const iface = { interfaceId: 103, general: { name: 'OUT 3' } };
  const format = () => '';

  it.each([
    ['', { action: 'restore', refocus: false }],
    ['OUT 3', { action: 'restore', refocus: false }],
    ['OUT 1', { action: 'restore', refocus: true }],
    ['Stage Left', { action: 'save', name: 'Stage Left' }],
  ])('%j → %j', async (typed, outcome) => {
    // Taken in every row, yet it decides just the third: '' and the current 'OUT 3' return before
    // the check is asked.
    asked.taken.add('OUT 1');
    expect(await testOutputName(typed, iface, format)).toEqual(outcome);
  });

  it('asks only for a new, non-empty name, as an interface of its own id', async () => {
    await testOutputName('', iface, format);
    await testOutputName('OUT 3', iface, format);
    await testOutputName('Stage Left', iface, format);
    expect(asked.calls).toEqual([{ resources: [{ resourceType: 1, resourceName: 'Stage Left' }], ownId: 103 }]);
  });
});

describe('console feedback of the output effect', () => {
  it('bindings go to the device store, fader values to the panel, other messages nowhere', () => {
    const values: unknown[] = [];
    const panel = { updateValues: (extra: unknown) => values.push(extra) };
    handleOutputEffectFeedback(
      { type: 'custom', payload: { tag: 'binding', data: { extra: [{ unique: 'contrast' }] } } },
      panel,
    );
    expect(DeviceDataModelStore.getState().deviceBindList).toEqual([{ unique: 'contrast' }]);
    handleOutputEffectFeedback({ type: 'custom', payload: { tag: 'unbinding', data: { extra: [] } } }, panel);
    expect(DeviceDataModelStore.getState().deviceBindList).toEqual([]);
    const fader = { id: 1, realValue: { unique: 'brightness', value: 120 } };
    handleOutputEffectFeedback({ type: 'custom', payload: { tag: 'midiValue', data: { extra: fader } } }, panel);
    // The tag matches but the type is not 'custom', so 'no' must not reach the panel; an undefined
    // message must not throw either.
    handleOutputEffectFeedback({ type: 'screen', payload: { tag: 'midiValue', data: { extra: 'no' } } }, panel);
    handleOutputEffectFeedback(undefined, panel);
    expect(values).toEqual([fader]);
  });
});

describe('DisplayPort drive of the device', () => {
  it.each([
    [undefined, { dpSwingPreEmphasisMode: 'auto', dpGearParameter: 1 }],
    [
      { mode: 1, preEmphasisLevel: '12' },
      { dpSwingPreEmphasisMode: 'manual', dpGearParameter: 12 },
    ],
    [
      { mode: 0, preEmphasisLevel: '3' },
      { dpSwingPreEmphasisMode: 'auto', dpGearParameter: 3 },
    ],
    [
      { mode: 1, preEmphasisLevel: '17' },
      { dpSwingPreEmphasisMode: 'manual', dpGearParameter: 1 },
    ],
  ])('%j reads as %j', (detail, config) => {
    // The level arrives as text and leaves as a number. '17' falls back to 1 while the mode stays
    // manual, so the fallback leaves the mode alone.
    expect(dpDriverConfigOf(detail)).toEqual(config);
  });
});

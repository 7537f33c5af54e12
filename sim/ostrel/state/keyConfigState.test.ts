/*
 * Checks SimKeyConfigs through its public methods: which command or steps a console key sends, how
 * configurations are added, applied, renamed and removed, and what a save keeps. Each case builds
 * its own instance, because the tests edit the returned objects in place and later lookups see
 * those edits. They also count on the starting data, where the first key of area 6 is code 951 on
 * page 0 and sends screenFTB.
 */
import { describe, expect, it } from 'vitest';
import { SimKeyConfigs } from './keyConfigState';

const LORIAT = 1;

describe('a console key looked up in its used configuration', () => {
  // The returned area is live state, not a copy: changing custom changes what configs answers.
  const fresh = () => {
    const configs = new SimKeyConfigs(LORIAT, []);
    const used = configs.usedConfig('', LORIAT)!;
    const custom = used.areaList.find((a) => a.areaType === 6)!;
    return { configs, used, custom };
  };

  // A row holds its title, a change to the fresh data, the key code, the page and the expected
  // command. Rows differ from the first in one point, so a failure shows which condition broke.
  it.each<[string, (c: ReturnType<typeof fresh>) => void, number, number, string | undefined]>([
    ['the FTB key sends its command', () => {}, 951, 0, 'screenFTB'],
    [
      'a key saved with TAKE sends take',
      ({ custom }) => {
        custom.keyList[0].keyMode = 154;
      },
      951,
      0,
      'take',
    ],
    [
      'an unbound key sends nothing',
      ({ custom }) => {
        custom.keyList[0].keyMode = -1;
      },
      951,
      0,
      undefined,
    ],
    [
      'a switched-off key sends nothing',
      ({ custom }) => {
        custom.keyList[0].open = false;
      },
      951,
      0,
      undefined,
    ],
    ['a key on another page sends nothing', () => {}, 951, 1, undefined],
    ['a key of no entry sends nothing', () => {}, 953, 0, undefined],
  ])('%s', (_, change, code, page, command) => {
    const made = fresh();
    // The change has to come before the lookup, which reads the edited key.
    change(made);
    expect(made.configs.commandOfKey('', LORIAT, code, page)).toBe(command);
  });

  it('only the used configuration counts; save-as stops at the limit', () => {
    const { configs } = fresh();
    const other = configs.owner('')!.configs.find((c) => c.deviceModel === LORIAT && !c.isDefault)!;
    // With keyMode 154 this key would send take, so getting screenFTB below shows that the edited
    // configuration was not consulted.
    other.areaList.find((a) => a.areaType === 6)!.keyList[0].keyMode = 154;
    expect(configs.commandOfKey('', LORIAT, 951, 0)).toBe('screenFTB');
    let added: unknown;
    // The bound of 30 only stops an endless loop should the limit never come. The 20 expected
    // below include the configurations present from the start, so fewer than 20 adds succeed.
    for (let i = 0; i < 30 && added !== 'limit'; i++)
      added = configs.add('', { deviceModel: LORIAT, configName: `n${i}`, areaList: [] });
    expect(added).toBe('limit');
    expect(configs.owner('')!.configs.filter((c) => c.deviceModel === LORIAT)).toHaveLength(20);
  });
});

describe('configuration list changes', () => {
  const fresh = () => {
    const configs = new SimKeyConfigs(LORIAT, []);
    // A function, so that each call filters the current list again; byDefault and custom are
    // picked once, before any change.
    const ofLoriat = () => configs.owner('')!.configs.filter((c) => c.deviceModel === LORIAT);
    return {
      configs,
      ofLoriat,
      byDefault: ofLoriat().find((c) => c.isDefault)!,
      custom: ofLoriat().find((c) => !c.isDefault)!,
    };
  };

  it('deletes custom ones with their habits, never the default or the used one', () => {
    const { configs, ofLoriat, byDefault, custom } = fresh();
    // One protected id refuses the whole call: custom is still there to be applied on the next
    // line.
    expect(configs.remove('', [custom.configID, byDefault.configID])).toBe('protected');
    expect(configs.apply('', custom.configID)?.state).toBe(1);
    expect(configs.remove('', [custom.configID])).toBe('protected');
    // Applying the default again releases the custom one, which was protected only while in use.
    configs.apply('', byDefault.configID);
    // The unknown id 999 also refuses the whole call, as the removal after it still finds the
    // custom one.
    expect(configs.remove('', [custom.configID, 999])).toBe('missing');
    expect(configs.remove('', [custom.configID])).toBeUndefined();
    expect(ofLoriat().map((c) => c.configID)).toEqual([byDefault.configID]);
    expect(configs.habitsOf('', custom.configID)).toEqual([]);
  });

  it.each([
    ['  ', 'empty'],
    ['default', 'duplicate'],
    [' Stage ', undefined],
  ] as const)('renaming to %j: %s', (name, refusal) => {
    const { configs, custom } = fresh();
    const before = custom.configName;
    expect(configs.rename('', custom.configID, name)).toBe(refusal);
    // Undefined means the rename was accepted, and the name is stored without its outer spaces.
    // After a refusal the old name must remain.
    expect(custom.configName).toBe(refusal ? before : 'Stage');
  });

  it('a created one without a layout starts from the default layout', () => {
    const { configs, byDefault } = fresh();
    // Leaving areaList out asks for the default layout, unlike the empty list that the limit test
    // passes.
    const added = configs.add('', { deviceModel: LORIAT, configName: 'Custom 1' });
    // The first test narrows the type; should add return limit, the expression is false and the
    // comparison fails.
    expect(added !== 'limit' && added?.areaList).toEqual(byDefault.areaList);
  });
});

describe('a multi-operation key and what a save keeps', () => {
  it('sends its steps in order with their delays; a saved record keeps its functions, binds and MIDI entries as sent', () => {
    const configs = new SimKeyConfigs(LORIAT, []);
    const used = configs.usedConfig('', LORIAT)!;
    // The key in area 6 points to its steps through funcId m1, which matches the entry in
    // customFuncs.
    const sent = {
      configID: used.configID,
      areaList: used.areaList.map((a) =>
        a.areaType === 6
          ? { ...a, keyList: [{ keyCode: 951, pageIndex: 0, keyMode: 156, isMulKey: true, funcId: 'm1', open: true }] }
          : a,
      ),
      keyFuncList: [{ keyMode: 107, eventCmdList: [{ operation: 1, command: 'screenFTB' }] }],
      customFuncs: [
        {
          funcId: 'm1',
          operation: 1,
          pressTime: 500,
          cmdList: [
            { command: 'screenFTB', delayTime: 0 },
            { command: 'screenFreeze', delayTime: 500 },
          ],
        },
      ],
      customBinds: [{ midiType: 1, midiIndex: 0, open: false, bindEventList: [] }],
      musicMIDIInfos: [{ id: 951, deviceType: 0, deviceIndex: 1, page: 0, channel: 3, values: [], open: 1 }],
    };
    // Saving a clone keeps sent independent, so the comparisons hold even if save keeps or alters
    // the object it is given.
    configs.save('', structuredClone(sent));
    const saved = configs.config('', used.configID)!;
    for (const field of ['keyFuncList', 'customFuncs', 'customBinds', 'musicMIDIInfos'] as const)
      expect(saved[field]).toEqual(sent[field]);
    // The steps come back with their delays, 0 and then 500, and toEqual also fails if their order
    // changes.
    expect(configs.stepsOfKey('', LORIAT, 951, 0)).toEqual(sent.customFuncs[0].cmdList);
    // Switched off, it sends nothing.
    (saved.areaList.find((a) => a.areaType === 6)!.keyList[0] as { open: boolean }).open = false;
    expect(configs.stepsOfKey('', LORIAT, 951, 0)).toEqual([]);
  });
});

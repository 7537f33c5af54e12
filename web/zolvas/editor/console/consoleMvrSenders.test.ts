/*
 * Runs watchConsoleMvrState on fake dependencies and checks when it sends the screen list and the
 * 13-select-8 flag. The fakes keep the change callbacks in module variables, so a test changes the
 * data first and then fires the matching callback by hand. The watcher starts anew before each
 * test and is stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConsoleMvrSenderDeps, watchConsoleMvrState } from './consoleMvrSenders';

type Screen = Record<string, unknown>;
const MVR = 8;
const NORMAL = 2;
/**
 * The fields are spread last, so a test can override any default, for example mosaic to leave a
 * screen without outputs.
 */
const screen = (guid: string, type: number, fields: Screen = {}): Screen => ({
  guid,
  name: guid,
  screenIdObj: { type, id: 1 },
  snList: ['WA1'],
  mosaic: { outputs: [{ id: 1 }] },
  ...fields,
});

let sent: Array<[string, unknown]>;
let screens: Screen[];
let screensChanged: () => void;
let baseInfoChanged: () => void;
let panelChanged: (sn: string | undefined) => void;
let mainOutput: Record<string, boolean>;
let stop: () => void;

function deps(): ConsoleMvrSenderDeps {
  return {
    send: (tag, payload) => sent.push([tag, payload]),
    screenList: () => screens,
    subscribeScreens: (changed) => {
      screensChanged = changed;
      return () => undefined;
    },
    subscribePanelDevice: (changed) => {
      panelChanged = changed;
      // Calls back at once without a device, so the first flag goes out while the watcher is still
      // starting.
      changed(undefined);
      return () => undefined;
    },
    have13Select8: (sn) => mainOutput[sn] === true,
    projectSns: () => ['WA1', 'SA2'],
    subscribeBaseInfo: (_sns, changed) => {
      baseInfoChanged = changed;
      return () => undefined;
    },
  };
}

const setScreens = (next: Screen[]) => {
  screens = next;
  screensChanged();
};
const tags = () => sent.map(([tag]) => tag);

beforeEach(() => {
  sent = [];
  screens = [screen('wall', NORMAL), screen('mvr-1', MVR)];
  mainOutput = { WA1: true, SA2: true };
  stop = watchConsoleMvrState(deps());
});

afterEach(() => stop());

describe('the MVR screens the consoles offer', () => {
  it('sends the screen list when an MVR screen changes, and nothing for other changes', () => {
    // Drops the flag sent at the start, so only screen messages are counted.
    sent = [];
    setScreens([screen('wall', NORMAL, { name: 'Wall 2' }), screen('mvr-1', MVR)]);
    setScreens([screen('wall', NORMAL, { name: 'Wall 2', selected: 1 }), screen('mvr-1', MVR)]);
    expect(sent).toEqual([]);

    const renamed = [screen('wall', NORMAL), screen('mvr-1', MVR, { name: 'Monitor' })];
    setScreens(renamed);
    // A new array with the same records gives the same key, so this call adds no message.
    setScreens([...renamed]);
    const added = [...renamed, screen('mvr-2', MVR, { snList: ['SA2'] })];
    setScreens(added);
    // An MVR screen whose outputs went is empty: the consoles drop it.
    setScreens([renamed[0], renamed[1], screen('mvr-2', MVR, { snList: ['SA2'], mosaic: { outputs: [] } })]);
    // The counts include the wall screen, since the full list is sent. The last one stays 3
    // because the emptied screen is still listed; only its output count went from 1 to 0.
    expect(sent.map(([tag, payload]) => [tag, (payload as { allScreenList: Screen[] }).allScreenList.length])).toEqual([
      ['mvrModeChangeTag', 2],
      ['mvrModeChangeTag', 3],
      ['mvrModeChangeTag', 3],
    ]);
    expect((sent[0][1] as { allScreenList: Screen[] }).allScreenList).toBe(renamed);
  });
});

describe("the 13-select-8 models' MVR interface", () => {
  const flags = () =>
    sent
      .filter(([tag]) => tag === 'isSelected13Select8MvrInterfaceTag')
      .map(([, payload]) => (payload as { isSelected13Select8MvrInterface: boolean }).isSelected13Select8MvrInterface);

  it('tells the panel device flag at start, on a device change and on an interface change, each change once', () => {
    // No panel device yet: off.
    expect(flags()).toEqual([false]);
    // The flag turns from false to true here; the repeated call finds the value already told and
    // sends nothing.
    panelChanged('WA1');
    panelChanged('WA1');
    // Another device with the same flag: nothing new.
    panelChanged('SA2');
    // The MVR interface of the panel device switched to copying: off.
    mainOutput.SA2 = false;
    baseInfoChanged();
    baseInfoChanged();
    // A change on a device that is not the panel device changes nothing.
    mainOutput.WA1 = false;
    baseInfoChanged();
    panelChanged(undefined);
    // Only the start, the first WA1 call and the first interface change alter the flag. The final
    // undefined gives false, which was already told.
    expect(flags()).toEqual([false, true, false]);
    expect(tags().every((tag) => tag === 'isSelected13Select8MvrInterfaceTag')).toBe(true);
  });
});

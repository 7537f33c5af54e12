// Which console tests a model gets, for the bare-board sequence and the maintenance tabs.

export type ConsoleTestPageKey =
  | 'connector'
  | 'screenBrightness'
  | 'usbTypeAPlug'
  | 'usbTypeAReadWrite'
  | 'usbTypeB'
  | 'ltcMtc'
  | 'midiArea'
  | 'network'
  | 'peripheralLight'
  | 'screenTouch'
  | 'deadPixel'
  | 'physicalKeyboard'
  | 'fan'
  | 'hinge';

export interface ConsoleTestEntry {
  /** Tab key of the maintenance test; the step's index stands for it in the bare-board test. */
  key: string;
  /** Message key, or the fixed text of the Type-B entry. */
  title: string;
  page: ConsoleTestPageKey;
}

/**
 * Entries must be lower case, since the runtime is lower-cased before the lookup: "LoriatMax"
 * matches as "loriatmax".
 */
const midiRuntimes = new Set(['loriat', 'loriatmax', 'maelismax']);
/**
 * Independent of the MIDI set: loriat is in both and gets two extra entries, maelis gets the hinge
 * alone.
 */
const hingeRuntimes = new Set(['loriat', 'maelis']);
/**
 * One shared object goes into each list that needs it, so changing it through one list would show
 * in the others.
 */
const midiArea: ConsoleTestEntry = { key: '7', title: 'production-test-midi-area', page: 'midiArea' };
const hinge: ConsoleTestEntry = { key: '13', title: 'production-test-shaft', page: 'hinge' };
const usbTypeBTitle = 'USB（Type-B）';

/**
 * Copies the base list, then inserts the MIDI entry next to the page named by `midiBefore` and
 * appends the hinge. Despite its name, `midiBefore` is only the anchor; `after` picks the side.
 */
function withModelAdditions(
  base: ConsoleTestEntry[],
  runtime: string | undefined,
  midiBefore: ConsoleTestPageKey,
  after: boolean,
) {
  // A missing runtime becomes an empty string, which is in neither set, so the base list comes
  // back without additions.
  const model = (runtime ?? '').toLowerCase();
  const list = [...base];
  if (midiRuntimes.has(model)) {
    // The anchor page must be in the base list. With -1, the splice would put MIDI at the front or
    // just before the last entry, depending on `after`.
    const at = list.findIndex((entry) => entry.page === midiBefore);
    list.splice(after ? at + 1 : at, 0, midiArea);
  }
  // Pushed after the splice so that the hinge ends the list whether or not MIDI was added.
  if (hingeRuntimes.has(model)) list.push(hinge);
  return list;
}

/**
 * Leaves out the Type-A read-write, peripheral light and fan entries of the maintenance list. On
 * loriat, network sits at index 5, so MIDI takes 5 and network moves to 6, giving 11 steps.
 */
export function bareMetalTestList(runtime: string | undefined): ConsoleTestEntry[] {
  const base: ConsoleTestEntry[] = [
    { key: '0', title: 'production-test-interface', page: 'connector' },
    { key: '2', title: 'production-test-screen-brightness', page: 'screenBrightness' },
    { key: '3', title: 'production-test-usb-type-a-plug', page: 'usbTypeAPlug' },
    { key: '5', title: usbTypeBTitle, page: 'usbTypeB' },
    { key: '6', title: 'production-test-ltc-mtc', page: 'ltcMtc' },
    { key: '8', title: 'production-test-network', page: 'network' },
    { key: '10', title: 'production-test-screen-touch', page: 'screenTouch' },
    { key: '11', title: 'production-test-screen-bad-spot', page: 'deadPixel' },
    { key: '12', title: 'production-test-physical-keyboard', page: 'physicalKeyboard' },
  ];
  return withModelAdditions(base, runtime, 'network', false);
}

/**
 * Order comes from the array, not from the keys: on loriat MIDI (key 7) goes in at index 6, right
 * after ltcMtc at 5, and the hinge (key 13) follows the fan tab (key 14).
 */
export function maintenanceTabList(runtime: string | undefined): ConsoleTestEntry[] {
  const base: ConsoleTestEntry[] = [
    { key: '0', title: 'production-test-interface', page: 'connector' },
    { key: '2', title: 'production-test-screen-brightness', page: 'screenBrightness' },
    { key: '3', title: 'production-test-usb-type-a-plug', page: 'usbTypeAPlug' },
    { key: '4', title: 'production-test-usb-type-a-read-write', page: 'usbTypeAReadWrite' },
    { key: '5', title: usbTypeBTitle, page: 'usbTypeB' },
    { key: '6', title: 'production-test-ltc-mtc', page: 'ltcMtc' },
    { key: '8', title: 'production-test-network', page: 'network' },
    { key: '9', title: 'production-test-peripheral-light', page: 'peripheralLight' },
    { key: '10', title: 'production-test-screen-touch', page: 'screenTouch' },
    { key: '11', title: 'production-test-screen-bad-spot', page: 'deadPixel' },
    { key: '12', title: 'production-test-physical-keyboard', page: 'physicalKeyboard' },
    { key: '14', title: 'production-test-item-fanDetection', page: 'fan' },
  ];
  return withModelAdditions(base, runtime, 'ltcMtc', true);
}

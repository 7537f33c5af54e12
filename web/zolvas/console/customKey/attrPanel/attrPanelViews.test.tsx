import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../../base/messages/us.json';
import { SharedDndProvider } from '../../../kit';
import { ConsoleFunctionKey as K } from '../../model/consoleFunctionKey';
import type { CustomKeyConfig } from '../../model/keyConfig';
import { createCustomKeyPageStore } from '../../stores/customKeyPageStore';
import { KeyAttrPanel } from './KeyAttrPanel';
import { KeyType, type MusicMidiInfo } from './keyFunctionRecords';
import { importKeyPicture, type PictureImportEnv } from './keyStyleEditor';
import { MultiOperationEventPanel } from './MultiOperationEventPanel';

/**
 * Searches the whole document rather than a render result, so it also finds content placed outside
 * the rendered container. A missing element gives null.
 */
const q = (id: string) => document.querySelector<HTMLElement>(`[data-tester-id="${id}"]`);
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    <SharedDndProvider>{node}</SharedDndProvider>
  </IntlProvider>
);

const midi = (extra: Partial<MusicMidiInfo> = {}): MusicMidiInfo => ({
  id: 951,
  deviceType: 0,
  deviceIndex: 1,
  page: 0,
  channel: 3,
  buttonType: 0,
  values: [{ note: 55, minVelocity: 0, maxVelocity: 127 }],
  open: 1,
  ...extra,
});
const draftOf = (extra: Partial<CustomKeyConfig> = {}): CustomKeyConfig => ({
  configID: 7,
  configName: 'A',
  isDefault: false,
  state: 0,
  deviceModel: 1,
  areaList: [
    {
      id: 10,
      areaFixId: 10,
      areaType: 6,
      keyList: [{ keyCode: 951, pageIndex: 0, keyMode: K.multipleOperations, isMulKey: true, funcId: 'm', open: true }],
    },
  ],
  keyFuncList: [{ keyMode: K.ftb, eventCmdList: [{ operation: 1, command: 'screenFTB' }] }],
  customFuncs: [{ funcId: 'm', operation: 1, pressTime: 500, cmdList: [{ command: 'screenFTB', delayTime: 0 }] }],
  ...extra,
});
/**
 * `config` gets a deep copy and the draft stays a separate object, so comparing the two later
 * really shows whether the draft was edited.
 */
const pageWith = (draft: CustomKeyConfig) => {
  const page = createCustomKeyPageStore();
  page.getState().setConfig(structuredClone(draft));
  page.getState().setDraftConfig(draft);
  return page;
};
/**
 * Reads the store at the moment of the call; a list taken before a click would not show the
 * change.
 */
const entriesOf = (page: ReturnType<typeof pageWith>) =>
  (page.getState().draftConfig?.musicMIDIInfos ?? []) as MusicMidiInfo[];
const key = { key: 951, keyIndex: 1, pageIndex: 0, areaFixId: 10, keyMode: K.multipleOperations };

async function midiTab(keyType: number, keyboard: typeof key & { index?: number }, infos: MusicMidiInfo[]) {
  const page = pageWith(draftOf({ musicMIDIInfos: infos }));
  render(wrap(<KeyAttrPanel keyType={keyType} keyboard={keyboard} page={page} onClose={() => undefined} />));
  // The click is wrapped in an awaited `act` so that React has shown the tab before the caller
  // queries its fields.
  await act(async () => fireEvent.click(q('key-attr-tab-midi') as HTMLElement));
  return page;
}

/**
 * The tester id may sit on the input itself or on a wrapper, so the first input or button inside
 * is tried next, then the class name. A missing element gives undefined, which fails a check for
 * true as well as one for false.
 */
const disabled = (id: string) => {
  const el = q(id);
  const input = el?.matches('input, button') ? el : el?.querySelector('input, button');
  return (input as HTMLInputElement | null)?.disabled ?? el?.className.includes('disabled');
};

describe('the MIDI tab', () => {
  it('with open 0 every field but the switch is disabled; switching on stores open 1', async () => {
    const page = await midiTab(KeyType.key, key, [midi({ open: 0 })]);
    // The id is passed as the message of `expect`, so a failure in the loop names its field.
    for (const id of ['midi-channel', 'midi-note', 'midi-min-velocity', 'midi-max-velocity', 'midi-reset'])
      expect(disabled(id), id).toBe(true);
    expect(document.querySelector('[data-tester-id="midi-button-type"] input')?.hasAttribute('disabled')).toBe(true);
    // The switch has to stay usable, or a control with open 0 could not be turned on again.
    expect(disabled('midi-open')).toBe(false);
    await act(async () => fireEvent.click(q('midi-open') as HTMLElement));
    expect(entriesOf(page)[0].open).toBe(1);
    expect(disabled('midi-channel')).toBe(false);
  });

  it('a knob offers no button type and its header says MIDI management', async () => {
    await midiTab(KeyType.knob, { ...key, key: 0, keyIndex: undefined as never, index: 0 }, []);
    expect(q('midi-event-settings')).not.toBeNull();
    expect(q('midi-button-type')).toBeNull();
    expect(q('midi-event-settings')?.textContent).toContain('MIDI Management Event');
  });

  it('key index 128 shows only the exceeded notice', async () => {
    // An entry for key 951 exists, so the settings are hidden because of the index and not for
    // lack of data.
    await midiTab(KeyType.key, { ...key, keyIndex: 128 }, [midi()]);
    expect(q('midi-exceed-maximum')?.textContent).toBe('The upper binding limit is exceeded.');
    expect(q('midi-event-settings')).toBeNull();
    expect(q('midi-channel')).toBeNull();
  });

  it('a latch lists its velocities; adding one appends, following ties the maxima', async () => {
    const page = await midiTab(KeyType.key, key, [
      midi({ buttonType: 1, values: [{ note: 55, minVelocity: 10, maxVelocity: 100 }] }),
    ]);
    await act(async () => fireEvent.click(q('midi-velocity-add') as HTMLElement));
    const values = () => entriesOf(page)[0].values;
    // The added row takes the note 951 & 127 = 55 (951 less 7 × 128), a minimum one above the
    // previous 10, and the same maximum of 100.
    expect(values()).toEqual([
      { note: 55, minVelocity: 10, maxVelocity: 100 },
      { note: 951 & 127, minVelocity: 11, maxVelocity: 100 },
    ]);
    await act(async () => fireEvent.click(q('midi-velocity-follow') as HTMLElement));
    expect(values().map((v) => v.maxVelocity)).toEqual([10, 11]);
    expect(JSON.stringify(page.getState().draftConfig)).not.toContain('isFollow');
  });
});

describe('the multi-operation dialog', () => {
  it('an unchanged step list keeps confirm disabled; deleting a step enables it, cancelling restores it', async () => {
    const page = pageWith(draftOf());
    render(wrap(<MultiOperationEventPanel keyboard={key} page={page} />));
    expect(q('multi-oper-saved-0')?.textContent).toContain('Delay 0 ms');
    await act(async () => fireEvent.click(q('multi-oper-edit') as HTMLElement));
    // A function, because the dialog is closed and opened again below and a button kept from the
    // first opening could be stale.
    const ok = () => q('multi-oper-ok') as HTMLButtonElement;
    expect(ok().disabled).toBe(true);
    await act(async () => fireEvent.click(q('multi-oper-delete-0') as HTMLElement));
    expect(ok().disabled).toBe(false);
    // Cancelling must discard the deletion held by the dialog; the reopened list shows step 0
    // again and has nothing to confirm.
    await act(async () => fireEvent.click(q('multi-oper-cancel') as HTMLElement));
    await act(async () => fireEvent.click(q('multi-oper-edit') as HTMLElement));
    expect(q('multi-oper-step-0')).not.toBeNull();
    expect(ok().disabled).toBe(true);
    expect(page.getState().draftConfig).toEqual(page.getState().config);
  });
});

// The bridge is a global, so without this reset one test's shell answer would still be there for
// the next.
afterEach(() => {
  (globalThis as { DesktopBridge?: unknown }).DesktopBridge = undefined;
});

describe('the key picture import', () => {
  const png = [0x89, 0x50, 0x4e, 0x47, 1, 2, 3];
  // The default of 7 applies to undefined only; the null of the row without an id passes through
  // as it is.
  const envOf = (configID: unknown = 7) => {
    const notes: Array<[string, string]> = [];
    const send = vi.fn(async () => ({ code: 0, message: '', data: 'key-resources/local/7/a.png' }));
    const paths: string[] = [];
    const busy: boolean[] = [];
    const env: PictureImportEnv = {
      formatMessage: (id) => id,
      notify: (kind, text) => notes.push([kind, text]),
      setUploading: (b) => busy.push(b),
      setImagePath: (p) => paths.push(p),
      configID: () => configID,
      send,
    };
    return { env, notes, send, paths, busy };
  };
  const withShell = (answer: unknown) => {
    (globalThis as { DesktopBridge?: unknown }).DesktopBridge = { handleGalleryImport: async () => answer };
  };

  // The columns are the shell's answer, the configuration id, the expected notices and the number
  // of sends. The rows with a picture record share the same bytes, so `a.txt` is turned down for
  // its name.
  it.each<[string, unknown, unknown, Array<[string, string]>, number]>([
    [
      'a read picture is sent and its path kept',
      { code: 0, data: [{ name: 'a.png', fileData: png }] },
      7,
      [['success', 'import-image-success']],
      1,
    ],
    [
      'a record the shell could not read fails and sends nothing',
      { code: 0, data: [{ name: 'a.png' }] },
      7,
      [['error', 'import-image-fail']],
      0,
    ],
    [
      'a configuration without an id fails and sends nothing',
      { code: 0, data: [{ name: 'a.png', fileData: png }] },
      null,
      [['error', 'import-image-fail']],
      0,
    ],
    ['a cancelled dialog does nothing', { code: 101 }, 7, [], 0],
    ['a damaged file says so', { code: 105 }, 7, [['error', 'import-file-damaged-tip']], 0],
    [
      'a file that is no picture fails the basic check',
      { code: 0, data: [{ name: 'a.txt', fileData: png }] },
      7,
      [['error', 'picture-import-format-tip1']],
      0,
    ],
  ])('%s', async (_, answer, configID, notes, sent) => {
    withShell(answer);
    const run = envOf(configID);
    await importKeyPicture(run.env);
    expect(run.notes).toEqual(notes);
    expect(run.send).toHaveBeenCalledTimes(sent);
    expect(run.paths).toEqual(sent ? ['key-resources/local/7/a.png'] : []);
    // Runs that never touch the busy state pass; one that does must end with false, or the panel
    // would stay in its uploading state.
    if (run.busy.length) expect(run.busy.at(-1)).toBe(false);
  });
});

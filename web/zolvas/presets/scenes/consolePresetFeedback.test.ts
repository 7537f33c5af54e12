/*
 * Feeds hand-built worker messages to applyConsolePresetFeedback and reads the results back from
 * the places the page uses: consolePresetStore, EditorModel and seqCache. The messages differ in
 * type, tag and action, which together choose the branch taken. The stores are shared by the whole
 * module, so the console store is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seqCache } from '../../base';
import { EditorModel } from '../../screens';
import {
  applyConsolePresetFeedback,
  cancelDeleteAllPresets,
  consoleLoadMessage,
  consolePresetStore,
  mirrorConsolePresets,
} from './consolePresetFeedback';

const preset = (action: string, data: Record<string, unknown> = {}, tag = 'playPreset') => ({
  type: 'preset',
  payload: { tag, data: { action, ...data } },
});

// setState merges, so the optional fields have to be named as undefined to be cleared; leaving
// them out would carry them into the next test.
afterEach(() =>
  consolePresetStore.setState({ openLoads: 0, loadingSerial: undefined, deleteAllBody: undefined, confirmHosts: 0 }),
);

describe('console preset feedback on the page', () => {
  it('a load waits from start to finish; two open loads wait until both end', () => {
    applyConsolePresetFeedback(preset('start', { extra: { preset: [{ serial: 4 }] } }));
    applyConsolePresetFeedback(preset('start', { extra: { preset: [{ serial: 4 }] } }));
    expect(consolePresetStore.getState()).toMatchObject({ loadingSerial: 4, openLoads: 2 });
    // The first finish takes openLoads from 2 to 1 and keeps the serial. The second takes it to 0
    // and clears it, although its code is a failure: the count follows finishes, not successes.
    applyConsolePresetFeedback(preset('finish', { resp: { code: 0 } }));
    expect(consolePresetStore.getState().loadingSerial).toBe(4);
    applyConsolePresetFeedback(preset('finish', { resp: { code: -1 } }));
    expect(consolePresetStore.getState()).toMatchObject({ loadingSerial: undefined, openLoads: 0 });
  });

  // An answer without a code gives NaN, which is replaced by -1, so the empty object reads as a
  // failure and not as success.
  it.each([
    [{ code: 0 }, 'preset-load-success'],
    [{ code: -1, message: 'offline' }, 'preset-load-fail-all'],
    [{ code: 8452 }, 'preset-load-fail-screenFrz'],
    [{}, 'preset-load-fail-all'],
  ])('answer %j is shown as %s', (resp, message) => {
    expect(consoleLoadMessage(resp)).toBe(message);
  });

  // The type is checked before the tag, so this message only stores the number and opens no load,
  // even with the playPreset tag. The value must be a positive safe integer to be stored.
  it('records the sequence number the worker took, so the report is known as our echo', () => {
    expect(
      applyConsolePresetFeedback({
        type: 'common',
        payload: { tag: 'playPreset', data: { seq: { tag: '777', value: 5 } } },
      }),
    ).toBe(true);
    expect(seqCache.getItem('777')).toBe(5);
  });

  it('a save key hands the save dialog its key and serial', () => {
    applyConsolePresetFeedback(preset('before', { extra: { keyId: 12, presetId: 3 } }, 'savePreset'));
    expect(EditorModel.getState().presetCommand).toMatchObject({ keyIndex: 12, presetId: 3 });
  });

  // Function-key messages count only with the action "before"; the last one here has no action and
  // is turned down, which the caller sees as false.
  it("the function keys' save opens the same dialog with its key, and their cancel closes it", () => {
    const func = (tag: string, data: Record<string, unknown>) => ({ type: 'func', payload: { tag, data } });
    expect(applyConsolePresetFeedback(func('presetSave', { action: 'before', extra: { keyId: 7 } }))).toBe(true);
    expect(EditorModel.getState().presetCommand).toMatchObject({ keyIndex: 7 });
    expect(EditorModel.getState().presetCommand).not.toHaveProperty('cancel');
    expect(applyConsolePresetFeedback(func('switchDel', { action: 'before' }))).toBe(true);
    expect(EditorModel.getState().presetCommand).toMatchObject({ cancel: true });
    // Other function feedback is not the save flow's.
    expect(applyConsolePresetFeedback(func('screenFTB', { extra: {} }))).toBe(false);
  });

  it('delete all waits for the operator with the entries that name a device; Cancel drops it', () => {
    const body = { extra: { body: [{ sn: 'SW1', data: ['a'] }] } };
    applyConsolePresetFeedback(preset('before', body, 'deleteAllPreset'));
    // No dialog on this page to ask with: nothing waits, nothing is deleted later.
    expect(consolePresetStore.getState().deleteAllBody).toBeUndefined();
    // Stands in for one mounted dialog, as ConsoleDeleteAllConfirm would register itself.
    consolePresetStore.setState({ confirmHosts: 1 });
    applyConsolePresetFeedback(
      preset(
        'before',
        {
          extra: {
            body: [
              { sn: 'SW1', data: ['a'] },
              { sn: '', data: ['x'] },
            ],
          },
        },
        'deleteAllPreset',
      ),
    );
    // The entry with an empty sn is filtered out before the body is stored, leaving one of the
    // two.
    expect(consolePresetStore.getState().deleteAllBody).toEqual([{ sn: 'SW1', data: ['a'] }]);
    cancelDeleteAllPresets();
    expect(consolePresetStore.getState().deleteAllBody).toBeUndefined();
  });

  it('the presets go to the worker as the list shows them', () => {
    const send = vi.fn();
    mirrorConsolePresets([{ serial: 2, name: 'A', screens: [{ guid: 'g' }], sceneInfoList: [{ sn: 'SW1' }] }], send);
    expect(send).toHaveBeenCalledWith('presetTag', [
      { serial: 2, name: 'A', screens: [{ guid: 'g' }], sceneInfoList: [{ sn: 'SW1' }] },
    ]);
  });
});

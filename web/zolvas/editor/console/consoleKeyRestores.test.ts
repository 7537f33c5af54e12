/*
 * Drives CommandManage with layer feedback messages and records, in order, what it asks of a fake
 * proxy. The start message already changes the page, and the code in the finish message decides
 * whether that change is undone. Each test gets its own manager, editor and call list from setup.
 */
import { describe, expect, it } from 'vitest';
import { createEditorModel } from '../../screens';
import { CommandManage, type CommandManageDeps } from './commandManage';

function setup() {
  const editor = createEditorModel();
  const deps = { editor: () => editor.getState() } as unknown as CommandManageDeps;
  const manager = new CommandManage(deps);
  const calls: Array<[string, unknown]> = [];
  const layers = [{ layerId: 3, sn: 'A', general: { name: 'Layer 3' } }];
  manager.__setProxy({
    setSelectedLayerIdData: (ids) => calls.push(['select', ids]),
    sendDataChange: (command, payload) => calls.push([command, payload]),
    layerManageController: {
      consoleLayerRecords: () => layers,
      removeConsoleLayers: (extra: unknown) => calls.push(['remove', extra]),
      restoreConsoleLayers: (records: unknown) => calls.push(['restore', records]),
      layerSelect: async () => undefined,
    },
  });
  const feed = (tag: string, data: Record<string, unknown>) =>
    manager.callbackDispatcher({ type: 'layer', payload: { tag, data } });
  return { editor, calls, feed, layers };
}

const extra = [{ id: 3, sn: 'A', enable: 0 }];

describe('console key refusals on the editing page', () => {
  it.each([
    ['refused: the layer comes back', 8460, ['remove', 'restore']],
    ['done: the layer stays gone', 0, ['remove', 'remove']],
  ])('a console delete %s', (_name, code, steps) => {
    const { calls, feed, layers } = setup();
    feed('layerDelete', { action: 'start', extra });
    feed('layerDelete', { action: 'finish', extra, code });
    expect(calls.map(([step]) => step)).toEqual(steps);
    // The check is by identity: the restore gets the very array that consoleLayerRecords returned,
    // not rebuilt records.
    if (code !== 0) expect(calls[1][1]).toBe(layers);
  });

  it('a refused console select returns to the selection shown before the key', () => {
    const { editor, calls, feed } = setup();
    // Set before the start message, so this is the selection the refusal has to bring back.
    editor.setState({ selectedLayerIdData: [{ id: 9, sn: 'B' }] } as never);
    feed('layerSelect', { action: 'start', extra: { id: 3, sn: 'A' } });
    feed('layerSelect', { action: 'finish', extra: { id: 3, sn: 'A' }, code: 8449 });
    expect(calls.filter(([step]) => step === 'select').map(([, ids]) => ids)).toEqual([
      [{ id: 3, sn: 'A' }],
      [{ id: 9, sn: 'B' }],
    ]);
    // The old selection also goes out through sendDataChange, after the page has taken it, so this
    // call is the last one.
    expect(calls.at(-1)).toEqual(['selectLayerTag', { selectedLayerIds: [{ id: 9, sn: 'B' }] }]);
  });
});

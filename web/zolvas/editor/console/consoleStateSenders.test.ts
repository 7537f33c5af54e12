/*
 * Changes the real EditorModel under fake timers and checks what watchConsoleEditorState sends and
 * when it asks for a full push. The watcher takes its baseline when it starts, so the editor state
 * is reset before that. The last told swap and load-to values are shared with
 * applyConsoleSwitchState at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerSceneType } from '../../link';
import { EditorModel } from '../../screens';
import { applyConsoleSwitchState, type ConsoleSenderDeps, watchConsoleEditorState } from './consoleStateSenders';

let sent: Array<[string, unknown]>;
let presetListener: (() => void) | undefined;
let resends: number;
let stop: () => void;

function deps(): ConsoleSenderDeps {
  return {
    send: (tag, payload) => sent.push([tag, payload]),
    resendAll: () => {
      resends += 1;
    },
    editor: EditorModel,
    projectSns: () => ['SW1', 'SW2'],
    subscribePresets: (_sns, changed) => {
      presetListener = changed;
      return () => {
        presetListener = undefined;
      };
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  resends = 0;
  EditorModel.setState({
    enableSwap: 0,
    loadToState: LayerSceneType.PVW,
    switchEffect: { type: 1, time: 500 },
    screenListModel: [],
  });
  stop = watchConsoleEditorState(deps());
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('the editor settings the consoles show', () => {
  it('tells each change once, and nothing for a state set again unchanged', () => {
    const editor = EditorModel.getState();
    editor.setEnableSwap(1);
    editor.setEnableSwap(1);
    editor.setLoadToState(LayerSceneType.PGM);
    editor.setSwitchEffect({ type: 1, time: 800 });
    editor.setSwitchEffect({ type: 1, time: 800 });
    editor.setSwitchEffect({ type: 0, time: 800 });
    editor.setLoadToState(LayerSceneType.PVW);
    // Seven calls give five messages: the second swap and the second effect with time 800 repeat
    // what was told. Effects are compared by type and time, so a new object alone sends nothing.
    expect(sent).toEqual([
      ['swapTag', { enable: 1, isNotSendDataChange: false }],
      ['loadToPgmTag', { enable: 1, isNotSendDataChange: false }],
      ['effectDataTag', { type: 1, time: 800 }],
      ['effectDataTag', { type: 0, time: 800 }],
      ['loadToPgmTag', { enable: 0, isNotSendDataChange: false }],
    ]);
  });

  it.each([
    ['swap', 'swapTag', () => EditorModel.getState().enableSwap],
    ['loadToPgm', 'loadToPgmTag', () => Number(EditorModel.getState().loadToState === LayerSceneType.PGM)],
  ] as const)('a %s set by a console key goes out once, with the key quiet flag', (which, tag, shown) => {
    // The told value is set before the editor state changes, so the running watcher finds nothing
    // new and the only message is the one with the flag true.
    applyConsoleSwitchState(which, 1, true, deps());
    expect(shown()).toBe(1);
    expect(sent).toEqual([[tag, { enable: 1, isNotSendDataChange: true }]]);
  });

  it('preset lists loading one device after another bring one new full push', () => {
    presetListener?.();
    vi.advanceTimersByTime(50);
    // Restarts the 100 ms wait at 50, so the push is due at 150 instead of 100.
    presetListener?.();
    expect(resends).toBe(0);
    vi.advanceTimersByTime(100);
    expect(resends).toBe(1);
  });

  it('after the stop nothing more goes out', () => {
    // afterEach calls the stop once more, so it has to bear being called twice.
    stop();
    EditorModel.getState().setEnableSwap(1);
    presetListener?.();
    vi.advanceTimersByTime(200);
    expect([sent, resends]).toEqual([[], 0]);
  });
});

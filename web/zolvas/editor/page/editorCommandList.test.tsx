/*
 * Tests how the toolbar gets a device's command list and how it sends commands. A fake source
 * placed in the commandList slot answers useEditorCommands and logs each watch and stop, which
 * shows that a watch ends when the device changes or the toolbar item is hidden. runEditorCommands
 * is tried directly for its result and its notice to the operator, and EditorBottomToolbar ties
 * both to the activated screen. The slots and EditorModel are shared, so they are reset after each
 * test.
 */
import { act, render, renderHook } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger, messageTableFor } from '../../base';
import { EditorModel } from '../../screens';
import { EditorBottomToolbar, runEditorCommands, useEditorCommands } from './BottomToolbarHost';
import {
  type EditorBottomToolbarViewProps,
  type EditorCommand,
  type EditorCommandSource,
  resetEditorPageSlots,
  setEditorPageSlots,
} from './editorPageSlots';

afterEach(() => {
  resetEditorPageSlots();
  EditorModel.setState({ activatedScreenData: undefined as never });
});

/** A source whose devices' lists the test changes; it records every watch and stop. */
function fakeSource() {
  // One listener per sn, so a second watch of the same device would replace the first.
  const listeners = new Map<string, (list: readonly EditorCommand[]) => void>();
  const log: string[] = [];
  const source: EditorCommandSource = {
    watch(sn, onChange) {
      log.push(`watch ${sn}`);
      listeners.set(sn, onChange);
      // Answers during the watch call itself, so a list is there right after the render that
      // starts watching.
      onChange([{ id: `${sn}-1`, name: `${sn} on` }]);
      return () => {
        log.push(`stop ${sn}`);
        // Once a watch is stopped, push finds no listener for that sn and does nothing, so a late
        // report can't reach the hook.
        listeners.delete(sn);
      };
    },
    run: vi.fn(async () => ({ code: 0 })) as never,
  };
  return { source, log, push: (sn: string, list: EditorCommand[]) => listeners.get(sn)?.(list) };
}

/**
 * Props of each render in order; the last entry is what the toolbar shows now.
 */
const drawn: EditorBottomToolbarViewProps[] = [];
function Toolbar(props: EditorBottomToolbarViewProps) {
  drawn.push(props);
  return null;
}

describe('toolbar command list', () => {
  it('follows the shown device, drops the list of the one before, and asks nothing while hidden', () => {
    const fake = fakeSource();
    setEditorPageSlots({ commandList: fake.source });
    const { result, rerender } = renderHook(({ sn, shown }) => useEditorCommands(sn, shown), {
      initialProps: { sn: 'A' as string | undefined, shown: false },
    });
    // Hidden from the start, so the hook must not even open a watch: the log stays empty although
    // a device is given.
    expect(result.current).toEqual([]);
    expect(fake.log).toEqual([]);
    rerender({ sn: 'A', shown: true });
    expect(result.current).toEqual([{ id: 'A-1', name: 'A on' }]);
    act(() => fake.push('A', [{ id: 'A-2', name: 'Lights' }]));
    expect(result.current).toEqual([{ id: 'A-2', name: 'Lights' }]);
    rerender({ sn: 'B', shown: true });
    expect(result.current).toEqual([{ id: 'B-1', name: 'B on' }]);
    // A report of the device left behind changes nothing.
    act(() => fake.push('A', [{ id: 'A-3', name: 'Late' }]));
    expect(result.current).toEqual([{ id: 'B-1', name: 'B on' }]);
    rerender({ sn: 'B', shown: false });
    expect(result.current).toEqual([]);
    // The order matters: A is stopped before B is watched, so two devices are never followed at
    // once.
    expect(fake.log).toEqual(['watch A', 'stop A', 'watch B', 'stop B']);
  });

  it('lists nothing without the device pages, and says so once', () => {
    const warn = vi.spyOn(appLogger, 'warn').mockImplementation(() => undefined);
    const { result } = renderHook(() => useEditorCommands('A', true));
    expect(result.current).toEqual([]);
    // Counts only warnings that name this slot, so other log output can't upset the result.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('commandList'))).toHaveLength(1);
    warn.mockRestore();
  });

  it.each([
    { title: 'an accepted send', answer: async () => ({ code: 0 }), sent: true },
    { title: 'a refused send', answer: async () => ({ code: 400 }), sent: false },
    {
      title: 'a failed request',
      // The rejection has to be caught inside runEditorCommands: the caller gets false and the
      // operator is still notified.
      answer: async () => {
        throw new Error('offline');
      },
      sent: false,
    },
  ])('reports $title to the operator', async ({ answer, sent }) => {
    const error = vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    const run = vi.fn(answer);
    const notify = vi.fn();
    expect(await runEditorCommands({ run } as never, 'A', [7, 'x'], notify)).toBe(sent);
    // Ids go out as strings: the number 7 is sent as '7'.
    expect(run).toHaveBeenCalledWith('A', ['7', 'x']);
    expect(notify).toHaveBeenCalledWith(sent);
    error.mockRestore();
  });

  it.each([
    { title: 'without a device', sn: undefined, ids: ['x'] },
    { title: 'without commands', sn: 'A', ids: [] },
  ])('sends nothing $title', async ({ sn, ids }) => {
    const run = vi.fn();
    const notify = vi.fn();
    expect(await runEditorCommands({ run } as never, sn, ids, notify)).toBe(false);
    expect(run).not.toHaveBeenCalled();
    // With nothing sent there is no outcome to report, so false comes back without a notice.
    expect(notify).not.toHaveBeenCalled();
  });

  it('hands the toolbar the activated device’s commands and a runner that sends to that device', async () => {
    const fake = fakeSource();
    setEditorPageSlots({ commandList: fake.source });
    EditorModel.setState({ activatedScreenData: { guid: 'g0', snList: ['A'] } as never });
    // The array outlives a single test, so it is emptied to keep at(-1) on this test's renders.
    drawn.length = 0;
    const rules = { storedEffect: () => undefined, Toolbar } as never;
    const draw = (hidden: string[]) => (
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <EditorBottomToolbar
          rules={rules}
          toolbarDisabled={[]}
          toolbarHidden={hidden}
          toolbarValue={{}}
          toolbarStatus={{}}
          controller={{} as never}
        />
      </IntlProvider>
    );
    const view = render(draw([]));
    expect(drawn.at(-1)?.commandList).toEqual([{ id: 'A-1', name: 'A on' }]);
    // The toolbar passes only the ids; the device comes from the activated screen's snList, here
    // 'A'.
    await act(async () => drawn.at(-1)?.excuteCommand?.(['A-1']));
    expect(fake.source.run).toHaveBeenCalledWith('A', ['A-1']);
    // Hiding the 'cmd' item is what turns the watch off while the toolbar stays mounted.
    view.rerender(draw(['cmd']));
    expect(drawn.at(-1)?.commandList).toEqual([]);
    // Read before unmount, so the stop comes from hiding the item and not from the cleanup.
    expect(fake.log).toEqual(['watch A', 'stop A']);
    view.unmount();
  });
});

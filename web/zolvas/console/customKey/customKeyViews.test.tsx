/*
 * Renders the key board, the function list and the unsaved-changes dialog, and checks what they
 * show and what they write to the page store. The list and dialog tests create their own store,
 * prepare it through its setters, then click or advance timers and read the store back. The dialog
 * tests mount `Guarded`, which ties the leave guard and the timed temporary copy to one store,
 * while `holdOrRun` is called from outside as a page would call it. The temporary copy goes to
 * `localStorage`, which outlives a test and is therefore cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { SharedDndProvider } from '../../kit';
import { ConsoleFunctionKey as K } from '../model/consoleFunctionKey';
import type { CustomKeyConfig, FunctionItem, KeyboardScreen } from '../model/keyConfig';
import { createCustomKeyPageStore } from '../stores/customKeyPageStore';
import { ConsoleKeyBoard } from './ConsoleKeyBoard';
import { FunctionList } from './FunctionList';
import {
  holdOrRun,
  TEMPORARY_CONFIG_KEY,
  UnsavedChangesModal,
  useTemporaryConfigAutosave,
  useUnsavedChanges,
} from './unsavedChanges';

/** The views mark their elements with `data-tester-id`. */
function byId(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-tester-id="${id}"]`);
  // Failing here names the missing id, where a null element would only break later at the caller.
  if (!found) throw new Error(`no element ${id}`);
  return found;
}

/**
 * The messages given here are the same `us` object the dialog tests look their text up in, so a
 * reworded message does not break them.
 */
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    <SharedDndProvider>{node}</SharedDndProvider>
  </IntlProvider>
);

/**
 * Each call builds a new object, so a configuration and a draft made by two calls are equal by
 * value but not by identity.
 */
const config = (name = 'A'): CustomKeyConfig => ({
  configID: 2,
  configName: name,
  isDefault: false,
  state: 0,
  deviceModel: 1,
  areaList: [],
});

afterEach(() => {
  // Only the autosave test installs fake timers; restoring them here keeps them from the next test
  // even when that one fails midway.
  vi.useRealTimers();
  localStorage.clear();
});

describe('the key board', () => {
  it('a freeze key in the mixed state shows Mixed; a device key its device line', () => {
    const board: KeyboardScreen[] = [
      {
        screenId: 1,
        areaType: 6,
        areaFixId: 1,
        currentIndex: 0,
        children: [
          { key: 101, keyIndex: 1, keyMode: K.frz, state: 20, text: 'FRZ' },
          { key: 102, keyIndex: 2, keyMode: K.ftb, state: 2, text: 'FTB' },
          { key: 103, keyIndex: 3, text: 'Dev', additionInfo: { ip: '10.0.0.5', name: 'Hall' } } as never,
          { key: 104, keyIndex: 4, text: 'Dev2', additionInfo: { name: 'NoIp' } } as never,
        ],
      },
    ];
    render(wrap(<ConsoleKeyBoard keyList={board} />));
    // The freeze key carries state 20 and reads as mixed, while the key with state 2 does not. The
    // device line needs an address: key 103 has one and shows name and address, key 104 has only a
    // name and shows neither.
    expect(byId('custom-key-101').textContent).toContain('Mixed');
    expect(byId('custom-key-102').textContent).not.toContain('Mixed');
    expect(byId('custom-key-103').textContent).toContain('Hall(10.0.0.5)');
    expect(byId('custom-key-104').textContent).not.toContain('NoIp');
  });
});

/**
 * The id doubles as key mode, event and order, so items with different ids also differ when they
 * are compared by key mode.
 */
const item = (id: number, bindNumber: number, extra: Partial<FunctionItem> = {}): FunctionItem => ({
  id,
  keyMode: id,
  event: id,
  name: `f${id}`,
  title: '',
  functionType: 'system',
  areaType: 6,
  order: id,
  bindNumber,
  ...extra,
});

describe('the function list', () => {
  // The tester id may sit on an element inside the button, hence the climb to the closest
  // `button`. The order of the ids is the order of the flags in the table below: clear, clear all,
  // reset.
  const buttons = () =>
    ['custom-key-panel-clear', 'custom-key-panel-clear-all', 'custom-key-panel-rebind'].map(
      (id) => (byId(id).closest('button') ?? byId(id)) as HTMLButtonElement,
    );
  const draw = (list: FunctionItem[], page = createCustomKeyPageStore()) =>
    render(
      wrap(
        <FunctionList
          type="system"
          name="system"
          list={list}
          page={page}
          onClear={vi.fn()}
          onClearAll={vi.fn()}
          onRebind={vi.fn()}
        />,
      ),
    );

  // The last column holds the `disabled` flags, so true means the button is off. In the second row
  // an item bound twice with no selection gives [true, false, false]: clear needs a selection,
  // clear all only needs something bound.
  it.each<[string, FunctionItem[], FunctionItem | undefined, boolean[]]>([
    ['nothing bound: clear and clear all off, reset on', [item(1, 0), item(2, 0)], item(1, 0), [true, true, false]],
    ['bound but nothing selected: clear off', [item(1, 2)], undefined, [true, false, false]],
    ['bound and selected: all on', [item(1, 2)], item(1, 2), [false, false, false]],
    [
      'only the unbind item selected: clear off',
      [item(1, 2), item(-1, 0, { name: 'Null' })],
      item(-1, 0, { keyMode: -1, name: 'Null' }),
      [true, false, false],
    ],
  ])('%s', (_, list, selected, disabled) => {
    const page = createCustomKeyPageStore();
    // The selection is put into the store before rendering, so the first render already sees it.
    if (selected) page.getState().setWaitBindList([selected]);
    draw(list, page);
    expect(buttons().map((b) => b.disabled)).toEqual(disabled);
  });

  it('a click selects an item, another click moves the selection, a second click clears it', () => {
    const page = createCustomKeyPageStore();
    draw([item(1, 0), item(2, 3)], page);
    // The bind count 3 is shown as x3; a count of 0 shows no number at all.
    expect(byId('custom-key-func-2').textContent).toContain('x3');
    expect(byId('custom-key-func-1').textContent).not.toContain('x0');
    fireEvent.click(byId('custom-key-func-1'));
    expect(page.getState().waitBindList[0]?.id).toBe(1);
    fireEvent.click(byId('custom-key-func-2'));
    // The first entry is now item 2, so the click replaced the selection of item 1.
    expect(page.getState().waitBindList[0]?.id).toBe(2);
    expect(byId('custom-key-func-2').className).toContain('func-item-state-1');
    fireEvent.click(byId('custom-key-func-2'));
    expect(page.getState().waitBindList).toEqual([]);
  });
});

/**
 * Both hooks get the same store, so the dialog and the timed copy watch the same draft. The `save`
 * prop decides the outcome: a test passes a function resolving to false to play a refused save.
 */
function Guarded({ page, save }: { page: ReturnType<typeof createCustomKeyPageStore>; save: () => Promise<boolean> }) {
  const unsaved = useUnsavedChanges(page);
  useTemporaryConfigAutosave(page);
  return (
    <UnsavedChangesModal
      showUnsaveWarningModal={unsaved.showUnsaveWarningModal}
      enableSave
      save={save}
      afterSave={unsaved.onSave}
      onClose={unsaved.onClose}
      onCancel={unsaved.onCancel}
    />
  );
}

describe('unsaved changes', () => {
  it('an edited draft holds the leave back; Not Save restores the configuration and leaves', async () => {
    const page = createCustomKeyPageStore();
    page.getState().setConfig(config());
    page.getState().setDraftConfig(config('edited'));
    render(wrap(<Guarded page={page} save={async () => true} />));
    const leave = vi.fn();
    // `holdOrRun` changes the store under a mounted component, so it runs inside `act` to let the
    // dialog render.
    act(() => holdOrRun(page, leave));
    expect(leave).not.toHaveBeenCalled();
    expect(await screen.findByText(us['unsave-warning'])).toBeTruthy();
    fireEvent.click(byId('custom-key-unsaved-not-save'));
    expect(leave).toHaveBeenCalledOnce();
    expect(page.getState().draftConfig).toEqual(config());
    expect(page.getState().showUnsaveWarningModal).toBe(false);
  });

  it('Cancel keeps the draft and does not leave; a refused save keeps the dialog and the draft', async () => {
    const page = createCustomKeyPageStore();
    page.getState().setConfig(config());
    page.getState().setDraftConfig(config('edited'));
    render(wrap(<Guarded page={page} save={async () => false} />));
    const leave = vi.fn();
    act(() => holdOrRun(page, leave));
    await screen.findByText(us['unsave-warning']);
    // The async form of `act` lets the promise of `save` settle before the checks, which would
    // otherwise run while the save is still pending.
    await act(async () => {
      fireEvent.click(byId('custom-key-unsaved-save'));
    });
    expect(leave).not.toHaveBeenCalled();
    expect(page.getState().showUnsaveWarningModal).toBe(true);
    fireEvent.click(byId('custom-key-unsaved-cancel'));
    expect(leave).not.toHaveBeenCalled();
    expect(page.getState().draftConfig?.configName).toBe('edited');
  });

  it('an unchanged draft leaves at once', () => {
    const page = createCustomKeyPageStore();
    page.getState().setConfig(config());
    page.getState().setDraftConfig(config());
    const leave = vi.fn();
    // Nothing is rendered here: with equal configuration and draft the callback runs
    // synchronously, without the dialog.
    holdOrRun(page, leave);
    expect(leave).toHaveBeenCalledOnce();
  });

  it('the temporary copy is stored 1000 ms after the last edit; an edit undone within it stores none', () => {
    // The fake clock must be in place before rendering and editing, or the delay would be
    // scheduled on real time.
    vi.useFakeTimers();
    const page = createCustomKeyPageStore();
    page.getState().setConfig(config());
    page.getState().setDraftConfig(config());
    render(wrap(<Guarded page={page} save={async () => true} />));
    act(() => page.getState().setDraftConfig(config('edited')));
    act(() => vi.advanceTimersByTime(600));
    act(() => page.getState().setDraftConfig(config()));
    // 600 ms plus 2000 ms is well past the first edit's deadline, so an empty storage shows that
    // undoing the edit dropped the pending copy.
    act(() => vi.advanceTimersByTime(2000));
    expect(localStorage.getItem(TEMPORARY_CONFIG_KEY)).toBeNull();
    act(() => page.getState().setDraftConfig(config('edited')));
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms after the edit.
    act(() => vi.advanceTimersByTime(999));
    expect(localStorage.getItem(TEMPORARY_CONFIG_KEY)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(JSON.parse(localStorage.getItem(TEMPORARY_CONFIG_KEY) ?? '{}').configName).toBe('edited');
  });
});

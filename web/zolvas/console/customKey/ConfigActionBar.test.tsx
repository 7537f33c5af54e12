/*
 * Checks the action bar's two faces: the operate menu, with its disabled and hidden entries, and
 * the selection mode, with its run button. Most cases go through a helper that renders the bar
 * with the menu already open and hands back spies for the callbacks. The selection is owned by the
 * caller, so the tests assert what the bar asks for and render a second bar to see the selection
 * mode itself.
 */
import { fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import type { CustomKeyConfig } from '../model/keyConfig';
import { ConfigActionBar, type ConfigActionBarProps, type SelectionState, toggleInSelection } from './ConfigActionBar';

/**
 * Gives null for an absent element, which the hidden share entry is tested by.
 */
const byId = (id: string) => document.querySelector<HTMLButtonElement>(`[data-tester-id="${id}"]`);

/**
 * The default configuration is also the one in state 1; the others get state 0.
 */
const config = (configID: number, isDefault = false): CustomKeyConfig => ({
  configID,
  configName: `c${configID}`,
  isDefault,
  state: isDefault ? 1 : 0,
  deviceModel: 1,
  areaList: [],
});

/**
 * Given props are spread last and so override the defaults, including the spies if a test passes
 * its own callbacks.
 */
function bar(props: Partial<ConfigActionBarProps>) {
  const onAction = vi.fn();
  const setSelection = vi.fn();
  render(
    <IntlProvider locale="en" messages={us}>
      <ConfigActionBar
        list={[config(1, true)]}
        selection={{ action: undefined, selected: new Set() }}
        setSelection={setSelection}
        createDisabled={false}
        onCreate={() => undefined}
        onAction={onAction}
        pageModel={1}
        {...props}
      />
    </IntlProvider>,
  );
  fireEvent.click(byId('custom-key-operate')!);
  return { onAction, setSelection };
}

// byId takes the first match in the whole document, so a bar left from an earlier test could
// answer in place of the current one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the configuration action menu', () => {
  it('a list of only default configurations: delete and share disabled, export and import enabled', () => {
    bar({});
    expect(['delete', 'share', 'import', 'export'].map((a) => byId(`custom-key-action-${a}`)?.disabled)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('the mini console offers no share; import is held back where creating is', () => {
    bar({ list: [config(1, true), config(2)], hideShare: true, createDisabled: true });
    expect(byId('custom-key-action-share')).toBeNull();
    expect(byId('custom-key-action-import')?.disabled).toBe(true);
  });

  it('import runs at once; export enters the selection mode, where the default cannot be taken', () => {
    const { onAction, setSelection } = bar({ list: [config(1, true), config(2)] });
    fireEvent.click(byId('custom-key-action-import')!);
    expect(onAction).toHaveBeenCalledWith('import', []);
    expect(setSelection).not.toHaveBeenCalled();
    // Choosing import closed the menu, so it has to be opened again before export can be clicked.
    fireEvent.click(byId('custom-key-operate')!);
    fireEvent.click(byId('custom-key-action-export')!);
    expect(setSelection).toHaveBeenCalledWith({ action: 'export', selected: new Set() });
    const selection: SelectionState = { action: 'export', selected: new Set() };
    // A refused configuration returns the very same selection object, hence toBe; an accepted one
    // gives a new object with the id as a string, 2 becoming '2'.
    expect(toggleInSelection(selection, config(1, true), (id) => id)).toBe(selection);
    expect(toggleInSelection(selection, config(2), (id) => id).selected).toEqual(new Set(['2']));
  });

  it('in the export selection the run button acts without a confirmation', () => {
    const onAction = vi.fn();
    render(
      <IntlProvider locale="en" messages={us}>
        <ConfigActionBar
          list={[config(1, true), config(2)]}
          selection={{ action: 'export', selected: new Set(['1', '2']) }}
          setSelection={() => undefined}
          createDisabled={false}
          onCreate={() => undefined}
          onAction={onAction}
        />
      </IntlProvider>,
    );
    fireEvent.click(byId('custom-key-action-run')!);
    // The default '1' is in the selected set, yet just configuration 2 is handed on, since the bar
    // filters by what the action may take. The targets are undefined for anything but a share.
    expect(onAction).toHaveBeenCalledWith('export', [config(2)], undefined);
  });
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../../base/messages/us.json';
import {
  type HostFileEntry,
  setHostFolderLister,
  setUDiskListPanel,
  setUDiskQuery,
  setUDiskWatcher,
  type UDiskEntry,
} from '../../../kit';
import { createCustomKeyPageStore } from '../../stores/customKeyPageStore';
import { CONFIG_IMPORT_TYPE, useConfigUDiskImport } from './ConfigUDiskImport';

/**
 * One file has another ending, to test the filter, and one lies in a subfolder, to test choosing
 * across folders.
 */
const folders: Record<string, HostFileEntry[]> = {
  '/u': [
    { filePath: '/u/old', isDir: true },
    { filePath: '/u/a.Loriat Profile', isDir: false, size: 300 },
    { filePath: '/u/b.Loriat Profile', isDir: false, size: 300 },
    { filePath: '/u/c.Maelis Profile', isDir: false, size: 300 },
  ],
  '/u/old': [{ filePath: '/u/old/d.Loriat Profile', isDir: false, size: 200 }],
};

type Deps = Parameters<typeof useConfigUDiskImport>[0];
/**
 * Lets a test call the hook's open function from outside React; the harness replaces it on each
 * render.
 */
const opener: { open: () => Promise<void> } = { open: async () => undefined };

function Harness({ deps }: { deps: Deps }) {
  const uDisk = useConfigUDiskImport(deps);
  opener.open = uDisk.open;
  return uDisk.view;
}

function setup(initial: UDiskEntry[]) {
  // An object rather than a plain value, so a test can change the disks after rendering and the
  // next query sees them.
  const disks = { now: initial };
  const page = createCustomKeyPageStore();
  const importPaths = vi.fn(async () => true);
  const watch = vi.fn();
  setUDiskWatcher(watch);
  setUDiskQuery(async () => ({ code: 0, data: disks.now }));
  setHostFolderLister(async (folder) => ({ code: 0, data: folders[folder] ?? [] }));
  const deps: Deps = { page, listUDisks: async () => disks.now, importPaths, fileEnding: '.Loriat Profile' };
  render(
    <IntlProvider locale="en" messages={us}>
      <Harness deps={deps} />
    </IntlProvider>,
  );
  // Opening sets state after an await, so the call is wrapped in act to have the updates applied
  // before the test goes on.
  return { disks, page, importPaths, watch, open: () => act(() => opener.open()) };
}

/**
 * Clicks go to the whole table row, which is found through the file name in it.
 */
const row = (name: string) => screen.getByText(name).closest('tr') as HTMLTableRowElement;
const okButton = () => document.getElementById('deleteModal-ok') as HTMLButtonElement;
// A closing modal keeps its last content while it leaves; a left one is hidden.
const shown = (id: string) =>
  document.querySelector(
    `.ant-modal-wrap:not([style*="display: none"]) .ant-modal:not(.ant-zoom-leave) [data-tester-id="${id}"]`,
  ) !== null;
const dialogShown = () => shown('file-manager-dialog');
const promptShown = () => shown('no-usb-tips');

// These hooks are module-wide, so they are cleared to keep one test's disks from reaching the
// next. The list is emptied inside act because a component still mounted may react to it.
afterEach(() => {
  setUDiskQuery(undefined);
  setHostFolderLister(undefined);
  setUDiskWatcher(undefined);
  act(() => setUDiskListPanel([]));
});

describe('configuration files from a console U-disk', () => {
  it('takes several files across folders, offers only the model ending, and imports their paths once', async () => {
    const { page, importPaths, watch, open } = setup([{ path: '/u' }]);
    await open();
    expect(page.getState().importType).toBe(CONFIG_IMPORT_TYPE);
    await waitFor(() => expect(screen.getByText('a.Loriat Profile')).toBeTruthy());
    expect(screen.queryByText('c.Maelis Profile')).toBeNull();
    expect(watch).toHaveBeenLastCalledWith({ enable: true });
    // With nothing chosen yet, there is nothing to confirm.
    expect(okButton().disabled).toBe(true);

    fireEvent.click(row('b.Loriat Profile'));
    fireEvent.click(row('a.Loriat Profile'));
    // The second and third clicks on this row take it out and put it back, so it ends up chosen
    // once, after b.
    fireEvent.click(row('a.Loriat Profile'));
    fireEvent.click(row('a.Loriat Profile'));
    expect(screen.getByText('Selected (2)')).toBeTruthy();
    fireEvent.doubleClick(row('old'));
    await waitFor(() => expect(screen.getByText('d.Loriat Profile')).toBeTruthy());
    // The head box takes every file shown, beside those chosen in the other folder.
    const head = document.querySelector('thead .ant-checkbox-input') as HTMLInputElement;
    // Adds d to the two files from the parent folder, which makes three.
    fireEvent.click(head);
    expect(screen.getByText('Selected (3)')).toBeTruthy();
    fireEvent.click(okButton());

    expect(importPaths).toHaveBeenCalledTimes(1);
    // The paths come in the order chosen, not the order listed: b, then a, then d from the
    // subfolder.
    expect(importPaths).toHaveBeenCalledWith(['/u/b.Loriat Profile', '/u/a.Loriat Profile', '/u/old/d.Loriat Profile']);
    // Choosing closes the dialog, which ends the watch; the import type is cleared before the
    // import starts.
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(watch).toHaveBeenLastCalledWith({ enable: false });
    expect(page.getState().importType).toBeUndefined();
  });

  it('without a disk prompts; a disk plugged in opens the dialog, pulled out brings the prompt back', async () => {
    const { disks, importPaths, watch, open } = setup([]);
    await open();
    expect(promptShown()).toBe(true);
    expect(dialogShown()).toBe(false);
    expect(watch).toHaveBeenLastCalledWith({ enable: true });

    // Pushes a disk through the panel list while the query still answers with none, so the dialog
    // opens by the list's change alone.
    act(() => setUDiskListPanel([{ path: '/u' }]));
    await waitFor(() => expect(screen.getByText('a.Loriat Profile')).toBeTruthy());
    expect(promptShown()).toBe(false);

    act(() => setUDiskListPanel([]));
    await waitFor(() => expect(promptShown()).toBe(true));
    expect(dialogShown()).toBe(false);

    // The check asks the service again; still none keeps the prompt.
    const check = () => fireEvent.click(document.querySelector('[data-tester-id="check-usb"]') as HTMLElement);
    check();
    await waitFor(() => expect(promptShown()).toBe(true));
    expect(dialogShown()).toBe(false);
    // Now only the query knows of the disk and the panel list stays empty, so the dialog can come
    // only from asking again.
    disks.now = [{ path: '/u' }];
    check();
    await waitFor(() => expect(dialogShown()).toBe(true));
    expect(promptShown()).toBe(false);

    // Cancelling the dialog leaves neither dialog nor prompt up, and the watch goes off with them.
    fireEvent.click(document.getElementById('deleteModal-cancel') as HTMLElement);
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(watch).toHaveBeenLastCalledWith({ enable: false });
    expect(importPaths).not.toHaveBeenCalled();
  });

  it('a prompt cancelled ends the watch and imports nothing', async () => {
    const { page, importPaths, watch, open } = setup([]);
    await open();
    // Cancelling the prompt must also clear the import type, which opening had set before it
    // looked for disks.
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(promptShown()).toBe(false));
    expect(watch).toHaveBeenLastCalledWith({ enable: false });
    expect(page.getState().importType).toBeUndefined();
    expect(importPaths).not.toHaveBeenCalled();
  });
});

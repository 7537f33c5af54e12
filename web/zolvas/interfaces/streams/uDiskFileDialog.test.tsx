/*
 * Runs the U-disk dialog model together with the real file dialog and no-U-disk tips, from the
 * click that opens them to the import or export call. The disk query, the folder lister and the
 * watcher are set through module-level setters, so each test installs its own stubs in setup and
 * afterEach takes them out again. Disks being plugged in or pulled out are imitated by pushing a
 * new panel list, which the model follows while it is mounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FileManagerDialog,
  type HostFileEntry,
  NoUsbTips,
  setHostFolderLister,
  setUDiskListPanel,
  setUDiskQuery,
  setUDiskWatcher,
} from '../../kit/index';
import { type UDiskFileDialogDeps, UDiskFileDialogModel } from './uDiskFileDialogModel';

/**
 * Folder contents by full path; the lister stub answers a path not found here with an empty
 * folder. The upper-case ending of cam2.SDP checks that the filter for "sdp" ignores case, and
 * notes.txt must be filtered out.
 */
const folders: Record<string, HostFileEntry[]> = {
  'E:\\': [
    { filePath: 'E:\\shows', isDir: true },
    { filePath: 'E:\\cam1.sdp', isDir: false, size: 300 },
    { filePath: 'E:\\notes.txt', isDir: false, size: 10 },
  ],
  'E:\\shows': [{ filePath: 'E:\\shows\\cam2.SDP', isDir: false, size: 200 }],
};

function Harness({ deps, kind }: { deps: UDiskFileDialogDeps; kind: 'import' | 'export' }) {
  // The model is called in the same component that holds the tick, so a click on "report" runs the
  // hook again and hands new callbacks to the dialog.
  const model = UDiskFileDialogModel(deps);
  // Reports re-render the page that holds the dialog at any time.
  const [, setTick] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setTick((n) => n + 1)}>
        report
      </button>
      <button
        type="button"
        onClick={() => {
          // The kind is set before opening. The dialog becomes visible only after the awaited disk
          // query, so it appears with the right kind, and OK passes that kind back to the model.
          model.setModalType(kind);
          void model.openPanelUdiskDialog();
        }}
      >
        open
      </button>
      <FileManagerDialog
        udiskList={model.udiskList}
        isModalVisible={model.isUdiskModalVisible}
        modalType={model.modalType}
        inputFileTypeList={['sdp']}
        defaultExportType=".sdp"
        defaultExportFileName="../In 1_1700000000000"
        handleOk={(path) => void model.handleUDiskDialogOk(path, model.modalType)}
        handleCancel={model.handleUDiskDialogCancel}
      />
      {model.isHaveNoUsb && (
        <NoUsbTips onOk={(found) => void model.handleCheckUDisk(found)} onCancel={model.handleCheckUDiskCancel} />
      )}
    </div>
  );
}

/**
 * The importCode is the code the import stub answers with; anything but 0 plays a device that
 * refuses the file. The export stub succeeds and returns the part of the path after the last
 * backslash as the file name.
 */
function setup(kind: 'import' | 'export', disks: { path: string }[], importCode = 0) {
  const deps = {
    importSdpWithPath: vi.fn(async () => ({ code: importCode })),
    handleSdpFileData: vi.fn(),
    responseTips: vi.fn(),
    sdpExportByPath: vi.fn(async (path: string) => ({ code: 0, fileName: path.slice(path.lastIndexOf('\\') + 1) })),
    clickInterface: { interfaceId: 7 },
    runtime: 'loriat',
  } satisfies UDiskFileDialogDeps;
  // The query stub reads this holder at each call, so a test can change the disks after rendering.
  const current = { disks };
  setUDiskQuery(async () => ({ code: 0, data: current.disks }));
  setHostFolderLister(async (folder) => ({ code: 0, data: folders[folder] ?? [] }));
  const watch = vi.fn();
  setUDiskWatcher(watch);
  render(
    <IntlProvider locale="en" messages={{}} onError={() => {}}>
      <Harness deps={deps} kind={kind} />
    </IntlProvider>,
  );
  return { deps, watch, current };
}

const modal = () => document.querySelector('[data-tester-id="file-manager-dialog"]');
/**
 * The cast hides a null: the button can only be read while the dialog is on screen.
 */
const okButton = () => document.getElementById('deleteModal-ok') as HTMLButtonElement;
const row = (name: string) => screen.getByText(name).closest('tr') as HTMLTableRowElement;

afterEach(() => {
  setUDiskQuery(undefined);
  setHostFolderLister(undefined);
  setUDiskWatcher(undefined);
  // Emptying the panel list can update a component that is still mounted, hence the act.
  act(() => setUDiskListPanel([]));
});

describe('console U-disk dialog for SDP files', () => {
  it('imports the chosen SDP file of a U-disk folder and closes only on success', async () => {
    const { deps, watch } = setup('import', [{ path: 'E:\\' }]);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(screen.getByText('cam1.sdp')).toBeTruthy());
    expect(screen.queryByText('notes.txt')).toBeNull();
    // The watch is switched on by an effect once the dialog is visible, not by the click itself.
    expect(watch).toHaveBeenCalledWith({ enable: true });
    expect(okButton().disabled).toBe(true);

    // A double click enters a folder, while a single click chooses a file.
    fireEvent.doubleClick(row('shows'));
    await waitFor(() => expect(screen.getByText('cam2.SDP')).toBeTruthy());
    fireEvent.click(row('cam2.SDP'));
    fireEvent.click(okButton());
    await waitFor(() => expect(deps.handleSdpFileData).toHaveBeenCalledWith({ code: 0 }));
    expect(deps.importSdpWithPath).toHaveBeenCalledWith('E:\\shows\\cam2.SDP');
    // Closing comes after the import has answered with 0, and it is closing that switches the
    // watch off.
    await waitFor(() => expect(watch).toHaveBeenLastCalledWith({ enable: false }));
  });

  it('keeps the chosen file while the page around the dialog re-renders', async () => {
    const { deps } = setup('import', [{ path: 'E:\\' }]);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(screen.getByText('cam1.sdp')).toBeTruthy());
    fireEvent.click(row('cam1.sdp'));
    fireEvent.click(screen.getByText('report'));
    // Lets pending promises and effects finish, so a choice lost through a reload of the folder
    // would be seen by the next check.
    await act(async () => {});
    expect(okButton().disabled).toBe(false);
    fireEvent.click(okButton());
    await waitFor(() => expect(deps.importSdpWithPath).toHaveBeenCalledWith('E:\\cam1.sdp'));
  });

  it('keeps the dialog open when the device refuses the file', async () => {
    const { deps } = setup('import', [{ path: 'E:\\' }], 103);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(screen.getByText('cam1.sdp')).toBeTruthy());
    fireEvent.click(row('cam1.sdp'));
    fireEvent.click(okButton());
    // The result is handed on before the model decides about closing, so a refusal is still
    // reported while the dialog stays.
    await waitFor(() => expect(deps.handleSdpFileData).toHaveBeenCalledWith({ code: 103 }));
    expect(modal()).not.toBeNull();
  });

  it('exports to the open folder under a name without folder parts', async () => {
    const { deps } = setup('export', [{ path: 'E:\\' }]);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(screen.getByText('shows')).toBeTruthy());
    // Only folders are offered as targets of an export.
    expect(screen.queryByText('cam1.sdp')).toBeNull();
    fireEvent.click(okButton());
    // Only the slash is removed from "../In 1_1700000000000"; the two dots stay as plain
    // characters of the name, and the default ending is added.
    await waitFor(() => expect(deps.responseTips).toHaveBeenCalledWith(0, '..In 1_1700000000000.sdp'));
    expect(deps.sdpExportByPath).toHaveBeenCalledWith('E:\\..In 1_1700000000000.sdp');
  });

  it('shows the no-U-disk tips, and follows disks plugged in and pulled out', async () => {
    const { current, watch } = setup('import', []);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(document.querySelector('[data-tester-id="no-usb-tips"]')).not.toBeNull());
    expect(modal()).toBeNull();

    // Query and panel list must agree, so the holder is changed before the list is pushed.
    current.disks = [{ path: 'E:\\' }];
    act(() => setUDiskListPanel(current.disks));
    await waitFor(() => expect(screen.getByText('cam1.sdp')).toBeTruthy());
    expect(document.querySelector('[data-tester-id="no-usb-tips"]')).toBeNull();

    // The count falls from 1 to 0 while the dialog is shown, which closes it and brings the tips
    // back.
    act(() => setUDiskListPanel([]));
    await waitFor(() => expect(document.querySelector('[data-tester-id="no-usb-tips"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-tester-id="no-usb-cancel"]') as HTMLElement);
    await waitFor(() => expect(document.querySelector('[data-tester-id="no-usb-tips"]')).toBeNull());
    expect(watch).toHaveBeenLastCalledWith({ enable: false });
  });
});

/*
 * Renders the file table and the import button into a test page and drives them with events. The
 * table gets rows from the real converter, so its texts are checked from host entry to cell. The
 * button is tested in both runtimes, which differ by whether a desktop bridge is set on the
 * window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitButton } from '../controls/KitButton';
import { FileManagerList } from './FileManagerList';
import { toFileManagerRows } from './fileManagerRows';
import { withFileImportButton } from './withFileImportButton';

const messages = {
  'file-mgt-list-name': 'Name',
  'file-mgt-file-updatetime': 'Modified',
  'file-mgt-file-type': 'Type',
  'file-mgt-file-size': 'Size',
  'file-mgt-file-folder': 'Folder',
  'file-mgt-file-img': 'Image',
};

describe('file table', () => {
  // One row for each kind: a folder, a picture, and a file with neither ending nor time, which
  // shows how empty values are written.
  const rows = toFileManagerRows([
    { filePath: 'D:\\shows', isDir: true, size: 0, updateTime: '2026-12-02 08:05:00' },
    { filePath: 'D:\\logo.png', isDir: false, size: 1536, updateTime: '2026-12-01 10:20:00' },
    { filePath: 'D:\\readme', isDir: false, size: 0 },
  ]);

  it('shows type, size and time texts and reacts to clicks by row kind', () => {
    const onSelectRows = vi.fn();
    const onFolderDoubleClick = vi.fn();
    render(
      <IntlProvider locale="en" messages={messages}>
        <FileManagerList
          fileList={rows}
          selectRows={[1]}
          onSelectRows={onSelectRows}
          onFolderDoubleClick={onFolderDoubleClick}
        />
      </IntlProvider>,
    );
    // A name is found as text and then widened to its table row, since the click handling and the
    // highlight are checked on the row.
    const row = (name: string) => screen.getByText(name).closest('tr') as HTMLTableRowElement;
    const cells = (name: string) => [...row(name).querySelectorAll('td')].map((td) => td.textContent);
    // The time loses its seconds. A folder's size of 0 shows as "- -", and readme, having no
    // ending, gets "- -" as its type as well.
    expect(cells('shows')).toEqual(['shows', '2026-12-02 08:05', 'Folder', '- -']);
    expect(cells('logo.png')).toEqual(['logo.png', '2026-12-01 10:20', 'PNG Image', '1.5KB']);
    expect(cells('readme')).toEqual(['readme', '', '- -', '- -']);
    expect(row('logo.png').className).toContain('highlight-row');
    expect(row('logo.png').querySelector('img.img-list-scale')?.getAttribute('loading')).toBe('lazy');

    // These two are the wrong gestures for their kinds: a single click on a folder and a double
    // click on a file must do nothing. fireEvent.doubleClick sends only the dblclick event, so no
    // click comes along to select the file.
    fireEvent.click(row('shows'));
    fireEvent.doubleClick(row('logo.png'));
    expect(onSelectRows).not.toHaveBeenCalled();
    expect(onFolderDoubleClick).not.toHaveBeenCalled();
    fireEvent.click(row('logo.png'));
    fireEvent.doubleClick(row('shows'));
    // The selection reports the row's index with the row itself, the folder its base name and not
    // "D:\shows".
    expect(onSelectRows).toHaveBeenCalledWith(1, rows[1]);
    expect(onFolderDoubleClick).toHaveBeenCalledWith('shows');
  });
});

describe('file import button', () => {
  const ImportButton = withFileImportButton(KitButton);
  afterEach(() => {
    // The window is shared by the tests, so a bridge left behind would send a later web case down
    // the desktop path.
    delete window.DesktopBridge;
  });

  it('on the web opens a cleared chooser and reports the chosen files', () => {
    const onFileChange = vi.fn();
    const onClick = vi.fn();
    render(
      <ImportButton accept=".png" onFileChange={onFileChange} onClick={onClick}>
        Import
      </ImportButton>,
    );
    const input = document.querySelector('input[data-tester-id="file-import"]') as HTMLInputElement;
    // The spy has to be in place before the press, as the wrapper opens the chooser by calling
    // click on this hidden input.
    const opened = vi.spyOn(input, 'click');
    act(() => screen.getByText('Import').click());
    expect(opened).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
    const file = new File(['x'], 'logo.png', { type: 'image/png' });
    fireEvent.change(input, { target: { files: [file] } });
    expect(onFileChange).toHaveBeenCalledWith([file]);
    // An empty list is ignored, so the count stays at the one call made for logo.png.
    fireEvent.change(input, { target: { files: [] } });
    expect(onFileChange).toHaveBeenCalledTimes(1);
  });

  it("on the desktop runs the caller's action instead", () => {
    // The wrapper only asks whether a bridge exists, so a stub with a single method is enough.
    window.DesktopBridge = { isMacOS: () => false } as unknown as typeof window.DesktopBridge;
    const onClick = vi.fn();
    render(<ImportButton onClick={onClick}>Import</ImportButton>);
    // The input is rendered on the desktop too, which lets the test show that it is left alone
    // there.
    const input = document.querySelector('input[data-tester-id="file-import"]') as HTMLInputElement;
    const opened = vi.spyOn(input, 'click');
    act(() => screen.getByText('Import').click());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });
});

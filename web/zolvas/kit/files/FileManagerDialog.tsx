import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { IntlContext } from 'react-intl';
import { KitButton } from '../controls/KitButton';
import { KitInput } from '../controls/KitInput';
import { KitSelect } from '../controls/KitSelect';
import { KitModal } from '../dialogs/KitModal';
import { useKitMessage } from '../shared/useKitMessage';
import type { UDiskEntry } from '../status/statusSeams';
import { FileManagerList } from './FileManagerList';
import { type FileManagerRow, toFileManagerRows } from './fileManagerRows';
import { listHostFolder } from './hostFolders';
import './files.css';

export type FileDialogKind = 'import' | 'export';

export interface FileManagerDialogProps {
  udiskList?: UDiskEntry[];
  isModalVisible?: boolean;
  modalType?: FileDialogKind;
  /** Endings a file must have to be offered for import, for example ["sdp"]. */
  inputFileTypeList?: readonly string[];
  /** The ending an exported file gets when its name lacks it, for example ".sdp". */
  defaultExportType?: string;
  defaultExportFileName?: string;
  /** The chosen file for an import, the full path of the file to write for an export. */
  handleOk?: (path: string) => void;
  /** Several files may be chosen for an import, in any folders of the disks; they go to `handleMultiImportOk`. */
  multiple?: boolean;
  /** The full paths of the chosen files, in the order they were chosen. */
  handleMultiImportOk?: (paths: string[]) => void;
  handleCancel?: () => void;
}

/** The separator of the host's paths: the one the disk root is written with. */
function separatorOf(root: string): string {
  return root.includes('\\') || !root.includes('/') ? '\\' : '/';
}

export function joinHostPath(folder: string, name: string): string {
  const sep = separatorOf(folder);
  return folder.endsWith(sep) ? `${folder}${name}` : `${folder}${sep}${name}`;
}

function parentOf(folder: string, root: string): string {
  if (folder === root || folder.length <= root.length) return root;
  const sep = separatorOf(root);
  const trimmed = folder.endsWith(sep) ? folder.slice(0, -1) : folder;
  const parent = trimmed.slice(0, trimmed.lastIndexOf(sep));
  return parent.length < root.length ? root : parent;
}

/** The export name as written: no folder parts, and the default ending when it has none. */
export function exportFileNameOf(name: string, defaultType = ''): string {
  const clean = name.trim().replace(/[\\/]/g, '');
  if (!clean || clean === '.' || clean === '..') return '';
  if (!defaultType || clean.toLowerCase().endsWith(defaultType.toLowerCase())) return clean;
  return `${clean}${defaultType}`;
}

/** The U-disk file dialog: browse a U-disk, choose a file to import or a folder and name to export to. */
export function FileManagerDialog({
  udiskList = [],
  isModalVisible = false,
  modalType = 'import',
  inputFileTypeList,
  defaultExportType = '',
  defaultExportFileName = '',
  handleOk,
  multiple = false,
  handleMultiImportOk,
  handleCancel,
}: FileManagerDialogProps) {
  const format = useKitMessage();
  const intl = useContext(IntlContext);
  const chosenId = 'box-maintain-select-data';
  const chosenText = (num: number) =>
    intl && Object.hasOwn(intl.messages, chosenId) ? intl.formatMessage({ id: chosenId }, { num }) : String(num);
  const [root, setRoot] = useState('');
  const [folder, setFolder] = useState('');
  const [rows, setRows] = useState<FileManagerRow[]>([]);
  const [selected, setSelected] = useState<FileManagerRow | undefined>();
  const [fileName, setFileName] = useState(defaultExportFileName);
  // A multiple choice outlives a change of folder: full paths, in the order they were taken.
  const [chosen, setChosen] = useState<string[]>([]);
  const picksMany = multiple && modalType === 'import';
  // Answers of an older folder read must not replace the folder the operator opened since.
  const reading = useRef(0);

  const diskPaths = udiskList.map((disk) => disk.path).join('\n');
  useEffect(() => {
    if (!isModalVisible) return;
    const first = diskPaths.split('\n')[0] ?? '';
    setRoot((current) => (current && diskPaths.split('\n').includes(current) ? current : first));
  }, [isModalVisible, diskPaths]);
  useEffect(() => {
    setFolder(root);
  }, [root]);
  useEffect(() => {
    if (isModalVisible) setFileName(defaultExportFileName);
  }, [isModalVisible, defaultExportFileName]);
  useEffect(() => {
    if (!isModalVisible) setChosen([]);
  }, [isModalVisible]);

  // Callers pass the endings inline; a re-render of the page around the dialog must not
  // re-read the folder and drop the operator's choice.
  const endingsKey = inputFileTypeList ? JSON.stringify(inputFileTypeList) : undefined;
  useEffect(() => {
    setSelected(undefined);
    if (!isModalVisible || !folder) {
      setRows([]);
      return;
    }
    const pass = ++reading.current;
    void listHostFolder(folder).then((answer) => {
      if (pass !== reading.current) return;
      const types: string[] | undefined = endingsKey === undefined ? undefined : JSON.parse(endingsKey);
      const endings = modalType === 'import' ? types?.map((type) => `.${type.replace(/^\./, '')}`) : [];
      // An export only needs the folders to choose from.
      const entries = modalType === 'export' ? answer.data.filter((entry) => entry.isDir) : answer.data;
      setRows(toFileManagerRows(entries, { acceptEndings: endings }));
    });
  }, [isModalVisible, folder, modalType, endingsKey]);

  const diskOptions = useMemo(
    () => udiskList.map((disk) => ({ value: disk.path, label: disk.name ? `${disk.name} (${disk.path})` : disk.path })),
    [udiskList],
  );
  const exportName = exportFileNameOf(fileName, defaultExportType);
  const canConfirm = picksMany
    ? chosen.length > 0
    : modalType === 'import'
      ? selected !== undefined
      : Boolean(folder && exportName);
  const pathOf = (row: FileManagerRow) => joinHostPath(folder, row.filePath);
  const toggle = (row: FileManagerRow) => {
    const path = pathOf(row);
    setChosen((now) => (now.includes(path) ? now.filter((p) => p !== path) : [...now, path]));
  };
  const toggleAll = (take: boolean) => {
    const shown = rows.filter((row) => !row.isDir).map(pathOf);
    setChosen((now) =>
      take ? [...now, ...shown.filter((p) => !now.includes(p))] : now.filter((p) => !shown.includes(p)),
    );
  };

  const confirm = () => {
    if (!canConfirm) return;
    if (picksMany) handleMultiImportOk?.([...chosen]);
    else if (modalType === 'import' && selected) handleOk?.(joinHostPath(folder, selected.filePath));
    else if (modalType === 'export') handleOk?.(joinHostPath(folder, exportName));
  };

  const content = (
    <div className="file-manager-dialog" data-tester-id="file-manager-dialog">
      <div className="file-manager-bar">
        <KitSelect
          className="file-manager-disk"
          data-tester-id="file-manager-disk"
          value={root || undefined}
          options={diskOptions}
          onChange={(value: unknown) => setRoot(String(value))}
        />
        <KitButton
          className="file-manager-up"
          data-tester-id="file-manager-up"
          disabled={!folder || folder === root}
          onClick={() => setFolder(parentOf(folder, root))}
        >
          ..
        </KitButton>
        <span className="file-manager-folder" title={folder}>
          {folder}
        </span>
        {picksMany && (
          <span className="file-manager-chosen" data-tester-id="file-manager-chosen">
            {chosenText(chosen.length)}
          </span>
        )}
      </div>
      <FileManagerList
        fileList={rows}
        multiple={picksMany}
        selectRows={
          picksMany
            ? rows.filter((row) => chosen.includes(pathOf(row))).map((row) => row.index)
            : selected
              ? [selected.index]
              : []
        }
        onSelectRows={(_, row) => (picksMany ? toggle(row) : setSelected(row))}
        onSelectAll={toggleAll}
        onFolderDoubleClick={(name) => setFolder(joinHostPath(folder, name))}
      />
      {modalType === 'export' && (
        <div className="file-manager-export">
          <label htmlFor="file-manager-export-name">
            <span>{format('export-file-name')}</span>
            <KitInput
              id="file-manager-export-name"
              data-tester-id="file-manager-export-name"
              value={fileName}
              onChange={(event) => setFileName(event.target.value)}
            />
          </label>
          {defaultExportType && (
            <span className="file-manager-export-type">
              {format('export-file-type')}: {defaultExportType}
            </span>
          )}
        </div>
      )}
    </div>
  );

  return (
    <KitModal
      isModalVisible={isModalVisible}
      title={format('udisk-list')}
      width={760}
      content={content}
      isConfirmDisabled={!canConfirm}
      handleOk={confirm}
      handleCancel={() => handleCancel?.()}
      destroyOnClose
      data-tester-id="file-manager-modal"
    />
  );
}

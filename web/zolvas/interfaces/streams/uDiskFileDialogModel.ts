/*
 * Keeps the state behind the U-disk file dialog and the tips shown when no disk is present.
 * Opening queries the disks and shows one or the other; after that, changes in the number of disks
 * on the panel list switch between them. A confirmed path goes to the import or export function
 * passed in, and the dialog closes only when the answer's code is 0. The disk watch is switched on
 * while the dialog is in use and off when the dialog or the tips are closed.
 */
import { useEffect, useRef, useState } from 'react';
import { RuntimeType } from '../../base/index';
import {
  clearUDiskListPanel,
  type FileDialogKind,
  queryUDisks,
  setUDiskWatch,
  type UDiskEntry,
  useUDiskListPanel,
} from '../../kit/index';
import type { StreamInterface } from './videoStreamRecords';

type FileResult = { code?: unknown; fileName?: string } | undefined;

export interface UDiskFileDialogDeps {
  importSdpWithPath: (path: string) => Promise<FileResult>;
  handleSdpFileData: (result: FileResult) => void;
  responseTips: (code: number, fileName?: string) => void;
  sdpExportByPath: (path: string) => Promise<FileResult>;
  clickInterface: StreamInterface;
  /** The runtime the pages run on; the watch is only kept on the consoles. */
  runtime?: string;
}

const pcRuntimes: readonly string[] = [RuntimeType.pc, RuntimeType.web];

/** The U-disk file dialog of the console runtimes: the no-U-disk tips, the dialog and the U-disk watch. */
export function UDiskFileDialogModel({
  importSdpWithPath,
  handleSdpFileData,
  responseTips,
  sdpExportByPath,
  runtime,
}: UDiskFileDialogDeps) {
  const [isHaveNoUsb, setIsHaveNoUsb] = useState(false);
  const [udiskList, setUdiskList] = useState<UDiskEntry[]>([]);
  const [isUdiskModalVisible, setIsUdiskModalVisible] = useState(false);
  const [modalType, setModalType] = useState<FileDialogKind>('import');
  const panelList = useUDiskListPanel();
  // An undefined runtime does not count as a console, so the effect below leaves the watch alone.
  const onConsole = runtime !== undefined && !pcRuntimes.includes(runtime);
  // The effects below read the state of the moment, not the state of the render that armed them.
  const state = useRef({ isHaveNoUsb, isUdiskModalVisible });
  state.current = { isHaveNoUsb, isUdiskModalVisible };

  const openPanelUdiskDialog = async () => {
    const answer = await queryUDisks();
    const disks = answer.data ?? [];
    // A failed query is treated like an empty one: both lead to the tips.
    if (answer.code === 0 && disks.length > 0) {
      setUdiskList(disks);
      setIsHaveNoUsb(false);
      setIsUdiskModalVisible(true);
    } else {
      setIsHaveNoUsb(true);
    }
  };

  useEffect(() => {
    // This effect only switches the watch on; switching it off is left to the close and cancel
    // handlers.
    if (isUdiskModalVisible && onConsole) setUDiskWatch({ enable: true });
  }, [isUdiskModalVisible, onConsole]);

  const panelCount = panelList.length;
  const lastCount = useRef(panelCount);
  useEffect(() => {
    // Skips the first run and any new list of the same length, so only a change in the number of
    // disks moves the dialog.
    if (lastCount.current === panelCount) return;
    lastCount.current = panelCount;
    const { isHaveNoUsb: tipsShown, isUdiskModalVisible: dialogShown } = state.current;
    if (panelCount > 0 && tipsShown) {
      setUdiskList(panelList);
      setIsHaveNoUsb(false);
      setIsUdiskModalVisible(true);
      setUDiskWatch({ enable: true });
    } else if (panelCount === 0 && dialogShown) {
      setIsUdiskModalVisible(false);
      setIsHaveNoUsb(true);
      setUDiskWatch({ enable: true });
    } else if (panelCount > 0) {
      // The number changed without a switch of view, for example from 1 to 2 with the dialog open:
      // only the offered disks are refreshed.
      setUdiskList(panelList);
    }
  }, [panelCount, panelList]);

  const closeDialog = () => {
    setIsUdiskModalVisible(false);
    setUDiskWatch({ enable: false });
  };

  const handleUDiskDialogOk = async (path: string, kind: FileDialogKind) => {
    // Once the tips are up the disk is gone, so a late OK must not start a transfer.
    if (state.current.isHaveNoUsb) return;
    if (kind === 'import') {
      const result = await importSdpWithPath(path);
      handleSdpFileData(result);
      // A missing result gives NaN here, which is not 0, so the dialog stays open.
      if (Number(result?.code) === 0) closeDialog();
      return;
    }
    const result = await sdpExportByPath(path);
    // A missing result or code is reported as 103, so it cannot pass for success.
    const code = Number(result?.code ?? 103);
    if (code === 0) closeDialog();
    responseTips(code, result?.fileName);
  };

  const handleUDiskDialogCancel = () => closeDialog();

  const handleCheckUDisk = async (found: boolean) => {
    // The flag carries no paths, so the disks are queried again before the dialog is shown.
    if (!found) return;
    const answer = await queryUDisks();
    setUdiskList(answer.data ?? []);
    setIsHaveNoUsb(false);
    setIsUdiskModalVisible(true);
    clearUDiskListPanel();
  };

  const handleCheckUDiskCancel = () => {
    setIsHaveNoUsb(false);
    setUDiskWatch({ enable: false });
    clearUDiskListPanel();
  };

  return {
    isHaveNoUsb,
    udiskList,
    isUdiskModalVisible,
    modalType,
    setModalType,
    openPanelUdiskDialog,
    handleUDiskDialogOk,
    handleUDiskDialogCancel,
    handleCheckUDisk,
    handleCheckUDiskCancel,
  };
}

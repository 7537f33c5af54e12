import { useEffect, useRef, useState } from 'react';
import type { StoreApi } from 'zustand';
import { appLogger } from '../../../base';
import {
  clearUDiskListPanel,
  FileManagerDialog,
  KitModal,
  NoUsbTips,
  setUDiskWatch,
  type UDiskEntry,
  useUDiskListPanel,
} from '../../../kit';
import type { CustomKeyPageState } from '../../stores/customKeyPageStore';

/** The page's import kind while the U-disk dialog chooses configuration files. */
export const CONFIG_IMPORT_TYPE = 'config';

export interface ConfigUDiskImportDeps {
  page: StoreApi<CustomKeyPageState>;
  /** The U-disks the console's own service sees: it reads the chosen files itself. */
  listUDisks: () => Promise<UDiskEntry[]>;
  importPaths: (paths: string[]) => Promise<unknown>;
  /** The ending of the console model's configuration files; only such files are offered. */
  fileEnding?: string;
}

/**
 * On a console the configuration files come from a U-disk: the no-disk prompt, the dialog choosing
 * many files, and the U-disk watch while either is up. `open` starts it; `view` is drawn by the page.
 */
export function useConfigUDiskImport({ page, listUDisks, importPaths, fileEnding }: ConfigUDiskImportDeps) {
  const [prompt, setPrompt] = useState(false);
  const [disks, setDisks] = useState<UDiskEntry[]>([]);
  const [dialog, setDialog] = useState(false);
  const panelList = useUDiskListPanel();
  // The watch reports read the state of the moment, not of the render that armed them.
  const shown = useRef({ prompt, dialog });
  shown.current = { prompt, dialog };

  const watching = prompt || dialog;
  useEffect(() => {
    setUDiskWatch({ enable: watching });
  }, [watching]);
  useEffect(() => () => setUDiskWatch({ enable: false }), []);

  const panelCount = panelList.length;
  const lastCount = useRef(panelCount);
  useEffect(() => {
    if (lastCount.current === panelCount) return;
    lastCount.current = panelCount;
    if (panelCount > 0) setDisks(panelList);
    if (panelCount > 0 && shown.current.prompt) {
      setPrompt(false);
      setDialog(true);
    } else if (panelCount === 0 && shown.current.dialog) {
      setDialog(false);
      setPrompt(true);
    }
  }, [panelCount, panelList]);

  const open = async () => {
    page.getState().setImportType(CONFIG_IMPORT_TYPE);
    const found = await listUDisks();
    if (found.length > 0) {
      setDisks(found);
      setPrompt(false);
      setDialog(true);
    } else {
      appLogger.info('[自定义按键] 未检测到U盘');
      setPrompt(true);
    }
  };

  const cancel = () => {
    setDialog(false);
    page.getState().setImportType(undefined);
  };

  const chosen = (paths: string[]) => {
    // A disk pulled out meanwhile leaves nothing to read.
    if (shown.current.prompt) return;
    setDialog(false);
    const kind = page.getState().importType;
    page.getState().setImportType(undefined);
    if (kind !== CONFIG_IMPORT_TYPE) return;
    appLogger.info('选中路径，开始导入', paths.length);
    void importPaths(paths);
  };

  const view = (
    <>
      <FileManagerDialog
        udiskList={disks}
        isModalVisible={dialog}
        modalType="import"
        inputFileTypeList={fileEnding ? [fileEnding] : undefined}
        multiple
        handleMultiImportOk={chosen}
        handleCancel={cancel}
      />
      <KitModal
        isModalVisible={prompt}
        isHideFooter
        width={420}
        handleClose={() => setPrompt(false)}
        data-tester-id="custom-key-no-usb"
        content={
          // The check asks the console's service again: it is the one that reads the files.
          prompt && (
            <NoUsbTips
              onOk={() => void open()}
              onCancel={() => {
                setPrompt(false);
                cancel();
                clearUDiskListPanel();
              }}
            />
          )
        }
      />
    </>
  );

  return { open, view };
}

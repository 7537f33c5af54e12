/*
 * Waits for the shell to announce a saved companion download, keeps it as pending and opens the
 * U-disk steps. Once a path is chosen, the pending temporary file is copied there through the
 * desktop bridge. Success closes the steps and clears the pending download, while failure leaves
 * both in place so that the operator can choose again.
 */
import { message } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger, getDesktopBridge } from '../../../base/index';
import {
  COMPANION_CONFIG_TYPE,
  COMPANION_DOWNLOAD_CHANNEL,
  type CompanionDownload,
  companionDownloadOf,
  exportDefaultName,
  exportTarget,
} from '../companionConfigExport';
import { UDiskSteps } from './UDiskSteps';
import { useUDiskChoice } from './useUDiskChoice';

/**
 * The export of the companion's button configuration: the shell saves the companion page's
 * download and says so; the operator picks the U-disk folder it is copied to.
 */
export function CompanionConfigExport() {
  const intl = useIntl();
  const choice = useUDiskChoice();
  const [pending, setPending] = useState<CompanionDownload | undefined>();
  // The listener below is registered once, on mount. The ref lets it call the open of the latest
  // render instead of the first one.
  const open = useRef(choice.open);
  open.current = choice.open;

  useEffect(() => {
    const bridge = getDesktopBridge();
    if (!bridge?.msg) return;
    // What msg returns is handed to React as the effect's clean-up.
    return bridge.msg(COMPANION_DOWNLOAD_CHANNEL, (payload) => {
      const download = companionDownloadOf(payload);
      // A payload that is not recognised as a companion download leaves the pending one untouched.
      if (!download) return;
      appLogger.info('[插件]配置下载', download);
      setPending(download);
      void open.current();
    });
  }, []);

  const copy = async (path: string) => {
    const bridge = getDesktopBridge();
    // Without an announced download there is no source file, so a confirmed path does nothing.
    if (!pending || !bridge?.copyFileToUDisk) return;
    // Splits the chosen path into folder and file name, which the bridge takes as separate fields.
    // A rejected copy becomes code -1 and so ends in the same error message as a refused one.
    const { folder, name } = exportTarget(path);
    const answer = (await bridge
      .copyFileToUDisk({ srcPath: pending.tempPath, destPath: folder, plugInExportFileName: name })
      .catch((error: unknown) => ({ code: -1, message: String(error) }))) as { code?: unknown } | undefined;
    // An older shell answers nothing for a copy it made.
    const done = answer === undefined || answer === null || Number(answer.code) === 0;
    if (done) {
      void message.success(intl.formatMessage({ id: 'companion-config-exported' }));
      choice.close();
      setPending(undefined);
    } else {
      void message.error(intl.formatMessage({ id: 'companion-config-export-failed' }));
    }
  };

  return (
    <UDiskSteps
      choice={choice}
      testerId="companion-export"
      modalType="export"
      defaultExportType={COMPANION_CONFIG_TYPE}
      defaultExportFileName={exportDefaultName(pending?.fileName ?? '')}
      handleOk={(path) => void copy(path)}
    />
  );
}

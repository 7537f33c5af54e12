import { Button, Modal, message } from 'antd';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger, checkFileSize, getDesktopBridge } from '../../frame';
import { allDeviceListAtom, virtualDeviceListAtom } from '../lists/deviceListAtoms';
import { type ProjectFileReadResult, readProjectFileInPage } from './projectFileReader';
import {
  buildImportParams,
  type ImportParamEntry,
  type ImportTargetDevice,
  matchProjectNodes,
  outdatedRows,
  type ProjectFileNode,
  type ProjectImportRow,
} from './projectImportLogic';
import { DeviceKindTab } from './projectModel';
import { importProject } from './projectRequests';

export interface ProjectImportJob {
  kind: DeviceKindTab;
  filePath: string;
  file?: Blob;
  params: ImportParamEntry[];
}

export type ProjectImportSender = (job: ProjectImportJob) => Promise<{ code: number }>;
function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The file travels with its parameters: its bytes when the page read it, else the path the shell chose. */
const serviceImportSender: ProjectImportSender = async (job) => {
  const body = job.file
    ? { fileData: base64Of(new Uint8Array(await job.file.arrayBuffer())), params: job.params }
    : { filePath: job.filePath, params: job.params };
  const answer = await importProject(body);
  return { code: Number(answer.code) };
};

let sendImport: ProjectImportSender | undefined = serviceImportSender;

/** Replaces the transfer of the file and its parameters, for a transfer with progress reports. */
export function setProjectImportSender(sender: ProjectImportSender | undefined): void {
  sendImport = sender ?? serviceImportSender;
}

interface ParsedFile {
  filePath: string;
  file?: Blob;
  headerData: unknown;
  jsonInfo: { nodeList?: ProjectFileNode[] };
}

export function ProjectImport(props: { kind: DeviceKindTab }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const allDevices = useAtomValue(allDeviceListAtom);
  const virtualDevices = useAtomValue(virtualDeviceListAtom);
  const input = useRef<HTMLInputElement>(null);
  const [parsed, setParsed] = useState<ParsedFile>();
  const [rows, setRows] = useState<ProjectImportRow[]>([]);

  const reset = () => {
    setParsed(undefined);
    setRows([]);
    if (input.current) input.current.value = '';
  };

  const handleProjectFileParsed = (result: ProjectFileReadResult) => {
    if (result.code === 101) return reset();
    if (result.code !== 0 || !result.data) {
      appLogger.error(`工程文件不合法: ${result.code} ${result.message}`);
      void message.error(t('project-import-file-error'));
      return reset();
    }
    const data = result.data as ParsedFile;
    const nodes = Array.isArray(data.jsonInfo?.nodeList) ? data.jsonInfo.nodeList : [];
    const devices = (props.kind === DeviceKindTab.online
      ? allDevices
      : virtualDevices) as unknown as ImportTargetDevice[];
    setParsed(data);
    setRows(matchProjectNodes(nodes, devices));
  };

  const choose = async () => {
    const bridge = getDesktopBridge();
    if (bridge) {
      handleProjectFileParsed((await bridge.projectImport({})) as ProjectFileReadResult);
      return;
    }
    input.current?.click();
  };

  const onFile = async (file: File | undefined) => {
    if (file && !(await checkFileSize(file.size))) {
      void message.error(t('project-import-error'));
      return reset();
    }
    handleProjectFileParsed(await readProjectFileInPage(file));
  };

  const start = async () => {
    if (outdatedRows(rows).length > 0) {
      appLogger.info(`版本不匹配：${JSON.stringify(outdatedRows(rows).map((r) => r.sn))}`);
      void message.error(t('import-project-file-fail-msg'));
      return reset();
    }
    const answer = await (sendImport ?? serviceImportSender)({
      kind: props.kind,
      filePath: parsed?.filePath ?? '',
      file: parsed?.file,
      params: buildImportParams(rows),
    }).catch(() => ({ code: -1 }));
    void (answer.code === 0 ? message.success(t('project-import-success')) : message.error(t('project-import-failed')));
    reset();
  };

  return (
    <>
      <Button data-tester-id="engineering-page-import" onClick={() => void choose()}>
        {t('engineering-page-import')}
      </Button>
      <input
        ref={input}
        type="file"
        accept=".zprj"
        hidden
        data-tester-id="project-import-file"
        onChange={(e) => void onFile(e.target.files?.[0])}
      />
      <Modal
        open={!!parsed}
        title={t('project-import-title')}
        onCancel={reset}
        onOk={() => void start()}
        okButtonProps={{ 'data-tester-id': 'project-import-ok' } as never}
        width={640}
      >
        <div>{t('project-table-header-label')}</div>
        <table className="engineering-import-rows" data-tester-id="project-import-rows">
          <thead>
            <tr>
              <th>{t('project-import-device-name-label')}</th>
              <th>
                {t(props.kind === DeviceKindTab.online ? 'project-online-device-label' : 'engineering-page-virtual')}
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={`${row.sn}-${row.matchDevice?.sn ?? ''}`}>
                <td>
                  {String(row.deviceName ?? row.sn)} ({String(row.ip ?? '')})
                </td>
                <td>
                  {row.matchDevice
                    ? String(row.matchDevice.deviceName ?? row.matchDevice.sn)
                    : t('project-no-device-select-label')}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </Modal>
    </>
  );
}

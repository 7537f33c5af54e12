/*
 * Lets the operator pick a project file, pair its nodes with devices of one kind, and run the
 * import. A file arrives from the desktop bridge or the page's own file field, and both routes end
 * in handleProjectFileParsed, which fills the parsed file and its proposed rows. The dialog is
 * open exactly while a parsed file is held, so clearing that state is also what closes it.
 * Confirming hands the rows and flags to runProjectImport, which calls back for subcard questions,
 * virtual device creation, sending and progress. Refs carry the facts that callbacks from earlier
 * renders must still see up to date.
 */
import { Button, Checkbox, Modal, message, Select } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger, base64OfBytes, checkFileSize, getDesktopBridge } from '../../base';
import { onReportEvent, type ProjectTransferProgress, tagTable } from '../../link';
import { DeviceXmlManager } from '../capability/DeviceXmlManager';
import { allDeviceListAtom, virtualDeviceListAtom } from '../lists/deviceListAtoms';
import {
  buildLaunchRequest,
  getVirtualDevices,
  launchServer,
  storeVirtualDevices,
} from '../virtual/virtualDeviceActions';
import type { VirtualProjectInfo } from '../virtual/virtualDeviceRecords';
import {
  createImportVirtualDevices,
  defaultImportVirtualDeviceDeps,
  importTargetProject,
} from './importVirtualDevices';
import { ProjectLoadingModal } from './ProjectLoadingModal';
import { type ProjectFileReadResult, readProjectFileInPage } from './projectFileReader';
import {
  type ImportTargetDevice,
  matchProjectNodes,
  type ProjectFileNode,
  type ProjectImportRow,
  rematchProjectNode,
  type SubcardMismatch,
  startImportedVirtualDevices,
  subcardQuestionValues,
} from './projectImportLogic';
import { listenForProjectImportRequests } from './projectImportRequests';
import {
  createTarget,
  type ImportFlags,
  type ImportOutcome,
  type ImportTransferWatch,
  ignoreTarget,
  runProjectImport,
  TransferStatus,
  targetChoices,
} from './projectImportRun';
import { DeviceKindTab } from './projectModel';
import { cancelProjectTransfer, importProject } from './projectRequests';

/** Without a progress report for this long the transfer counts as failed rather than hanging the page. */
const TRANSFER_STALL_MS = 60_000;

/** Listens for the import's progress reports until one says it has ended. */
function watchImportTransfer(onProgress: (progress: ProjectTransferProgress) => void): ImportTransferWatch {
  // The promise executor below runs synchronously, so this empty function is already replaced when
  // the watch is returned.
  let stop = () => {};
  const finished = new Promise<number>((resolve) => {
    let stall: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      // Dropping the previous timer first keeps a single deadline running. A report 50 seconds in
      // moves the deadline from 60 to 110 seconds after the start.
      clearTimeout(stall);
      stall = setTimeout(() => {
        appLogger.error('工程导入进度超时');
        resolve(TransferStatus.failed);
      }, TRANSFER_STALL_MS);
    };
    // Armed before any report arrives, so a transfer that never reports at all also ends as
    // failed.
    arm();
    const unsubscribe = onReportEvent((event) => {
      if (event.tag !== tagTable.TAG_PROJECT_TRANSFER_PROGRESS.tag) return;
      const body = event.protocolData as ProjectTransferProgress | undefined;
      // Reports with another operationType are ignored completely: they neither move the progress
      // nor extend the deadline.
      if (!body || Number(body.operationType) !== 1) return;
      appLogger.info(`(工程导入进度):${JSON.stringify(body)}`);
      onProgress(body);
      arm();
      // Whatever status is not running ends the wait and becomes the result. Settling does not
      // clear the timer or the subscription; that is left to stop.
      if (Number(body.status) !== TransferStatus.running) resolve(Number(body.status));
    });
    // Releases the timer and the listener but does not settle the promise, so whoever stops the
    // watch early must not go on waiting for finished.
    stop = () => {
      clearTimeout(stall);
      unsubscribe();
    };
  });
  return { finished, stop: () => stop() };
}

/** A card's name for the question: its own name when the list carries one, else its model. */
function cardName(device: ImportTargetDevice, slotId: number): string {
  const card = (device.subcards as Array<{ slotId: number; modelId: number; name?: string }> | undefined)?.find(
    (c) => c.slotId === slotId,
  );
  if (card?.name) return card.name;
  const part = device.versionInfo?.nodeVersion?.parts?.find((p) => p.slotId === slotId);
  // The model reported in the version info wins over the one in the card list. With neither known
  // the slot number itself is shown, so slot 3 reads "3".
  return String(part?.modelId ?? card?.modelId ?? slotId);
}

/**
 * The file as read, kept from parsing until the import ends or is dropped. With a Blob in file its
 * bytes are sent along with the path; without one only the path is sent.
 */
interface ParsedFile {
  filePath: string;
  file?: Blob;
  headerData: unknown;
  jsonInfo: { nodeList?: ProjectFileNode[] };
}

/**
 * The header and node list come from outside and are only cast to their types, so a missing or
 * malformed nodeList is treated as an empty one.
 */
const nodesOf = (file: ParsedFile) => (Array.isArray(file.jsonInfo?.nodeList) ? file.jsonInfo.nodeList : []);

/**
 * These three share the Select's value space with serial numbers. targetValue turns a row's target
 * into one of them and retarget turns it back, so both must change together.
 */
const CREATE = '__create__';
const IGNORE = '__ignore__';
const NONE = '__none__';

/**
 * An outcome without an entry here ends without a message.
 */
const outcomeMessages: Partial<Record<ImportOutcome, { kind: 'success' | 'error'; id: string }>> = {
  done: { kind: 'success', id: 'project-import-success' },
  failed: { kind: 'error', id: 'project-import-failed' },
  outdated: { kind: 'error', id: 'import-project-file-fail-msg' },
};

/**
 * The import of a project file for the devices of one kind. `fromMenu`: the copy mounted in
 * the navigation bar, started by the main menu rather than by its own button.
 */
export function ProjectImport(props: { kind: DeviceKindTab; fromMenu?: boolean; project?: VirtualProjectInfo }) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  const allDevices = useAtomValue(allDeviceListAtom);
  const virtualDevices = useAtomValue(virtualDeviceListAtom);
  const input = useRef<HTMLInputElement>(null);
  const [parsed, setParsed] = useState<ParsedFile>();
  const [rows, setRows] = useState<ProjectImportRow[]>([]);
  const [flags, setFlags] = useState<ImportFlags>({ deviceParam: true, resourceFile: true });
  const [running, setRunning] = useState(false);
  const [progress, setProgress] = useState({ visible: false, percent: 0 });
  // Set when the operator cancelled late in a transfer: its last reports no longer reopen the dialog.
  const dismissed = useRef(false);
  // Holds the open question together with the callback that settles the promise the import is
  // waiting on.
  const [questions, setQuestions] = useState<{ texts: string[]; answer(yes: boolean): void }>();
  // Set once the operator picks a row's target: from then on the rows are theirs.
  const operatorChose = useRef(false);
  const devices = (props.kind === DeviceKindTab.online
    ? allDevices
    : virtualDevices) as unknown as ImportTargetDevice[];

  // Clearing the parsed file closes the dialog, and both flags go back to on for the next file.
  const reset = () => {
    setParsed(undefined);
    setRows([]);
    setFlags({ deviceParam: true, resourceFile: true });
    // A browser fires no change event when the same file is picked twice in a row, so the field is
    // emptied to let the operator retry with it.
    if (input.current) input.current.value = '';
  };

  const handleProjectFileParsed = (result: ProjectFileReadResult) => {
    // Code 101 goes back to the start without a message. Other nonzero codes, and a result without
    // data, are logged and reported first.
    if (result.code === 101) return reset();
    if (result.code !== 0 || !result.data) {
      appLogger.error(`工程文件不合法: ${result.code} ${result.message}`);
      void message.error(t('project-import-file-error'));
      return reset();
    }
    const data = result.data as ParsedFile;
    // A new file brings new rows, so choices made for the previous one must no longer block
    // rematching.
    operatorChose.current = false;
    setParsed(data);
    setRows(matchProjectNodes(nodesOf(data), targetChoicesOfAll(nodesOf(data))));
  };

  // A file chosen before the device list (or a device's details) arrived is matched again as
  // they come, so its rows propose the devices they would have found, with their current data.
  const rematch = useRef(() => {});
  // Reassigned on each render so that the effect below, which depends on the devices alone, still
  // reads the current file, running state and operator's choice.
  rematch.current = () => {
    if (!parsed || running || operatorChose.current) return;
    setRows(matchProjectNodes(nodesOf(parsed), targetChoicesOfAll(nodesOf(parsed))));
  };
  useEffect(() => {
    if (devices) rematch.current();
  }, [devices]);

  // Matching only ever proposes devices that suit their node.
  const targetChoicesOfAll = (nodes: readonly ProjectFileNode[]) => {
    // Keyed by serial number, so a device that suits several nodes is offered to the matching
    // once.
    const suitable = new Map<string, ImportTargetDevice>();
    for (const node of nodes) for (const d of targetChoices(node, devices, props.kind)) suitable.set(d.sn, d);
    return [...suitable.values()];
  };

  const choose = async () => {
    const bridge = getDesktopBridge();
    // A shell without the project dialog leaves the choice to the page's own file field.
    if (typeof bridge?.projectImport === 'function') {
      // A rejected call is turned into a result with code 102, which takes the same error path as
      // an unreadable file.
      const result = await bridge.projectImport({}).catch((error: unknown) => {
        appLogger.error(`工程文件选择失败: ${String(error)}`);
        return { code: 102, message: String(error) };
      });
      handleProjectFileParsed(result as ProjectFileReadResult);
      return;
    }
    // Only opens the picker; the work goes on in onFile once the field reports a change.
    input.current?.click();
  };
  // The menu listener is registered once and outlives many renders. Calling through this ref gives
  // it the current choose instead of the one from the render in which it subscribed.
  const chooseRef = useRef(choose);
  chooseRef.current = choose;
  useEffect(() => {
    if (!props.fromMenu) return;
    // The returned value serves as the effect's cleanup, ending the listening when the component
    // unmounts or fromMenu changes.
    return listenForProjectImportRequests(() => void chooseRef.current());
  }, [props.fromMenu]);

  const onFile = async (file: File | undefined) => {
    // The size is checked before the content is read, so a file over the limit is turned down
    // without loading it. With no file chosen the check is skipped and the reader's result
    // decides.
    if (file && !(await checkFileSize(file.size))) {
      void message.error(t('project-import-error'));
      return reset();
    }
    handleProjectFileParsed(await readProjectFileInPage(file));
  };

  // The import stays suspended until answer is called, so both buttons of the question dialog have
  // to lead there. No resolves to false rather than rejecting.
  const askSubcardQuestions = (mismatches: SubcardMismatch[]) =>
    new Promise<boolean>((resolve) => {
      const pieces = { card: t('project-subcard'), separator: t('project-subcard-separator') };
      setQuestions({
        texts: mismatches.map((m) =>
          t('project-subcard-type-not-match-tip', subcardQuestionValues(m, cardName, pieces)),
        ),
        answer: (yes) => {
          setQuestions(undefined);
          resolve(yes);
        },
      });
    });

  const start = async () => {
    if (!parsed || running) return;
    setRunning(true);
    // A late cancel in an earlier import would otherwise keep this one's progress hidden.
    dismissed.current = false;
    let fileData: string | undefined;
    try {
      fileData = parsed.file ? base64OfBytes(new Uint8Array(await parsed.file.arrayBuffer())) : undefined;
    } catch (error) {
      appLogger.error(`工程文件读取失败: ${String(error)}`);
      // The parsed file is left in place here, so the dialog stays open and the operator can try
      // again with the same rows.
      setRunning(false);
      void message.error(t('operation-failed-tip'));
      return;
    }
    // The callbacks below use the parsed file captured by this call. Clearing the state midway
    // closes the dialog without taking the file's name or path away from them.
    const outcome = await runProjectImport({
      kind: props.kind,
      rows,
      flags,
      file: fileData ? { filePath: parsed.filePath, fileData } : { filePath: parsed.filePath },
      capabilityOf: (sn) => DeviceXmlManager.getCurSync(sn),
      askSubcardQuestions: (mismatches) => {
        return askSubcardQuestions(mismatches).then((yes) => {
          // The import dialog gives way to the progress once the operator goes on.
          if (yes) setParsed(undefined);
          return yes;
        });
      },
      // The target project is worked out only when devices are to be created, from the given
      // project, the file's name or else its path, and the caption for a new project.
      createVirtualDevices: (nodes) =>
        createImportVirtualDevices(
          nodes,
          defaultImportVirtualDeviceDeps(
            t('common-nav-device'),
            importTargetProject(
              props.project,
              (parsed.file as File | undefined)?.name ?? parsed.filePath,
              t('common-menu-engineering-new'),
            ),
          ),
        ),
      watchTransfer: watchImportTransfer,
      send: async (body) => ({ code: Number((await importProject(body)).code) }),
      onProgress: (next) => {
        if (next.visible) setParsed(undefined);
        // After a late cancel only reports that would show the dialog are dropped; one with
        // visible false still passes and hides it.
        if (!(next.visible && dismissed.current)) setProgress(next);
      },
      storedVirtualDevices: getVirtualDevices,
      startVirtualDevices: (list) =>
        startImportedVirtualDevices(list, {
          // The stored list is read afresh for each mark, so changes made to other devices while
          // servers start are not overwritten by an older copy.
          mark: async (sn, starting) =>
            storeVirtualDevices(getVirtualDevices().map((d) => (d.sn === sn ? { ...d, isStarting: starting } : d))),
          launch: async (entry) => {
            // A server that came up for the import already holds its data; a second one would clash.
            if (getVirtualDevices().find((d) => d.sn === entry.sn)?.online) return 0;
            return launchServer(buildLaunchRequest(entry));
          },
        }),
    }).catch((error) => {
      // A thrown error becomes an ordinary failed outcome, so the lines below still clear the
      // running state and tell the operator.
      appLogger.error(`工程导入失败: ${String(error)}`);
      return 'failed' as const;
    });
    setRunning(false);
    const shown = outcomeMessages[outcome];
    if (shown) void message[shown.kind](t(shown.id));
    // When the operator declined or there was nothing to import, the file and the chosen targets
    // stay for another attempt.
    if (outcome !== 'declined' && outcome !== 'nothing') reset();
  };

  // The create and ignore marks are tested before the serial number, because such targets are not
  // devices from the list.
  const targetValue = (row: ProjectImportRow) => {
    const target = row.matchDevice;
    if (!target) return NONE;
    if (target.isCreateVirtaulDevice) return CREATE;
    if (target.isIgnoreDevice) return IGNORE;
    return target.sn;
  };

  // An empty list means no target. A serial number no longer among the devices also gives an empty
  // list, so the row ends up without one.
  const retarget = (row: ProjectImportRow, value: string) => {
    const chosen =
      value === NONE
        ? []
        : value === CREATE
          ? [createTarget(row)]
          : value === IGNORE
            ? [ignoreTarget()]
            : devices.filter((d) => d.sn === value);
    operatorChose.current = true;
    // Works from the latest rows rather than the rendered ones, so two quick changes do not undo
    // each other.
    setRows((current) => rematchProjectNode(current, row, chosen));
  };

  // Creating a device is offered for the virtual kind alone, while no device and ignore are
  // offered for both kinds.
  const targetOptions = (row: ProjectImportRow) => [
    { value: NONE, label: t('project-no-device-select-label') },
    ...targetChoices(row, devices, props.kind).map((d) => ({
      value: d.sn,
      label: `${String(d.deviceName ?? d.sn)} (${String(d.ip ?? '')})`,
    })),
    ...(props.kind === DeviceKindTab.virtual ? [{ value: CREATE, label: t('engineering-page-create-virtual') }] : []),
    { value: IGNORE, label: t('common-action-ignore') },
  ];

  // The menu copy leaves out only the button: it keeps its own file field and dialogs. Rows whose
  // rowSpan is 0 get no line in the table.
  return (
    <>
      {props.fromMenu ? null : (
        <Button data-tester-id="engineering-page-import" onClick={() => void choose()}>
          {t('engineering-page-import')}
        </Button>
      )}
      <input
        ref={input}
        type="file"
        accept=".zprj"
        hidden
        data-tester-id={props.fromMenu ? 'project-import-file-menu' : 'project-import-file'}
        onChange={(e) => void onFile(e.target.files?.[0])}
      />
      <Modal
        open={!!parsed}
        title={t('project-import-title')}
        onCancel={reset}
        onOk={() => void start()}
        confirmLoading={running}
        okButtonProps={{ 'data-tester-id': 'project-import-ok' } as never}
        width={680}
      >
        <div className="engineering-import-heading">{t('project-table-header-label')}</div>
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
            {rows.map((row) =>
              row.rowSpan === 0 ? null : (
                <tr
                  key={`${row.sn ?? ''}|${row.deviceName ?? ''}|${row.ip ?? ''}`}
                  data-tester-id={`project-import-row-${row.sn ?? ''}`}
                >
                  <td>
                    {String(row.deviceName ?? row.sn)} ({String(row.ip ?? '')})
                  </td>
                  <td>
                    <Select
                      className="engineering-import-target"
                      aria-label={`${String(row.deviceName ?? row.sn)} (${String(row.ip ?? '')})`}
                      data-tester-id={`project-import-target-${row.sn ?? ''}`}
                      value={targetValue(row)}
                      options={targetOptions(row)}
                      onChange={(value: string) => retarget(row, value)}
                      popupMatchSelectWidth={false}
                    />
                  </td>
                </tr>
              ),
            )}
          </tbody>
        </table>
        <div className="engineering-import-flags">
          <span>{t('project-import-params-label')}</span>
          <Checkbox
            data-tester-id="project-import-device-param"
            checked={flags.deviceParam}
            onChange={(e) => setFlags({ ...flags, deviceParam: e.target.checked })}
          >
            {t('project-import-device-param')}
          </Checkbox>
          <Checkbox
            data-tester-id="project-import-resource-file"
            checked={flags.resourceFile}
            onChange={(e) => setFlags({ ...flags, resourceFile: e.target.checked })}
          >
            {t('resources')}
          </Checkbox>
        </div>
      </Modal>
      <Modal
        open={!!questions}
        title={t('common-header-tips')}
        okText={t('common-action-yes')}
        cancelText={t('common-action-no')}
        okButtonProps={{ 'data-tester-id': 'project-subcard-continue' } as never}
        cancelButtonProps={{ 'data-tester-id': 'project-subcard-stop' } as never}
        closable={false}
        maskClosable={false}
        onOk={() => questions?.answer(true)}
        onCancel={() => questions?.answer(false)}
      >
        <div data-tester-id="project-subcard-questions">
          {questions?.texts.map((text) => (
            <p key={text}>{text}</p>
          ))}
        </div>
      </Modal>
      <ProjectLoadingModal
        visible={progress.visible}
        percent={progress.percent}
        tip={t('device-project-import-loading-tip')}
        isCloseVisible
        sendCancel={async () => ({ code: Number((await cancelProjectTransfer(1)).code) })}
        onCancel={() => {
          // Set before hiding, because the transfer may still report and the next visible report
          // would bring the dialog back. The import itself goes on waiting for its final status.
          dismissed.current = true;
          setProgress({ visible: false, percent: 0 });
        }}
      />
    </>
  );
}

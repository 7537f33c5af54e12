import { formatMessage, getDesktopBridge } from '../../base';
import { refusalReason } from '../../link';
import { getMainMenuServices } from './mainMenuSeams';
import { menuNotice } from './menuNotice';
import { confirmScreenTopologyImport, exportScreenConfigFile, importScreenTopology } from './screenFileRequests';

/** File types the device knows, keyed by extension. */
export const screenFileTypes: Readonly<Record<string, string>> = { zscr: 'zscr', json: 'json', xml: 'xml' };

/** Typed by the text after the last dot, as written; an unknown extension counts as "zscr". */
export function screenFileTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1) : '';
  return Object.hasOwn(screenFileTypes, extension) ? screenFileTypes[extension] : 'zscr';
}

export async function screenFileNameOf(name: string | undefined): Promise<string> {
  if (name) return `${name}.zscr`;
  return `${await formatMessage({ id: 'screen-name' })}1.zscr`;
}

function downloadInBrowser(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The menu offers the screen file once screens exist; until a screen is chosen the operator is told so. */
async function currentScreenOrSay() {
  const screen = getMainMenuServices().getCurrentScreen?.();
  if (!screen) menuNotice.info(await formatMessage({ id: 'editor-please-select-the-screen-first' }));
  return screen;
}

/**
 * Import asks for a screen before it asks for a file: the file chooser opens only once a screen
 * is chosen, so that the operator never picks a file for nothing.
 */
export function chooseScreenFileFor(openChooser: () => void): void {
  if (getMainMenuServices().getCurrentScreen?.()) openChooser();
  else void currentScreenOrSay();
}

// Shown in the page's language: "导出成功" and "导出失败" in Chinese.
const exportDoneId = 'senderCardTest.export.success';
const exportFailedId = 'senderCardTest.export.failed';

export async function exportScreenFile(): Promise<void> {
  const screen = await currentScreenOrSay();
  if (!screen) return;
  const fileName = await screenFileNameOf(screen.name);
  const answer = await exportScreenConfigFile({ guid: screen.guid, screenId: screen.screenId });
  if (answer.code !== 0 || !answer.data) {
    menuNotice.error(await formatMessage({ id: exportFailedId }));
    return;
  }
  const bridge = getDesktopBridge();
  // A shell without the save dialog for it is a browser here: the bytes are downloaded.
  if (!bridge?.handleExportDeviceQVBFile) {
    downloadInBrowser(answer.data, fileName);
    return;
  }
  const result = await bridge.handleExportDeviceQVBFile({
    buttonLabel: await formatMessage({ id: 'common-action-ok' }),
    filters: [{ name: fileName, extensions: ['zscr'] }],
    exportData: { data: answer.data, fileName },
  });
  // The shell answers 101 on cancel; shells before it answered −1: both end silently.
  if (result?.code === 101 || result?.code === -1) console.log('用户点击取消');
  else if (result?.code === 0) menuNotice.success(await formatMessage({ id: exportDoneId }));
  else menuNotice.error(await formatMessage({ id: exportFailedId }));
}

/** `failType` values of the device's import answer. */
export const ScreenImportFailType = { none: 0, cabinetMismatch: 2, failed: 4 } as const;

export type ScreenImportStep = 'apply' | 'ask' | 'discard' | 'reportOnly';

/** Only an answer the pages know as a success is applied without asking. */
export function screenImportStep(answer: {
  code: number | string;
  data?: { failType?: unknown } | null;
}): ScreenImportStep {
  if (answer.code !== 0) return 'reportOnly';
  const failType = answer.data?.failType === undefined ? ScreenImportFailType.none : Number(answer.data.failType);
  if (failType === ScreenImportFailType.none) return 'apply';
  if (failType === ScreenImportFailType.cabinetMismatch) return 'ask';
  return 'discard';
}

/** "Failed to import." with why: the device's words, or the cause when no device answered. */
async function sayImportRefused(answer: { code?: unknown; message?: unknown }, screenName: string): Promise<void> {
  const texts = new Map<string, string>();
  const unanswered = ['service-link-unreachable', 'service-link-device-timed-out'];
  for (const id of unanswered) texts.set(id, await formatMessage({ id }, { device: screenName }));
  const reason = refusalReason(answer, screenName, (id) => texts.get(id) ?? id);
  menuNotice.error([await formatMessage({ id: 'import-fail' }), reason].filter(Boolean).join(' '));
}

/** The operator learns whether the device took the file: the confirmation is the last word. */
async function sayImportResult(confirmed: { code: number | string; message?: unknown }, name: string): Promise<void> {
  if (confirmed.code === 0) menuNotice.success(await formatMessage({ id: 'import-config-success' }));
  else await sayImportRefused(confirmed, name);
}

export async function importScreenFile(file: Blob & { name: string }): Promise<void> {
  const screen = await currentScreenOrSay();
  if (!screen) return;
  const answer = await importScreenTopology(
    file,
    String(screen.screenId),
    String(screen.guid),
    screenFileTypeOf(file.name),
    {
      screenViewNamePrefix: await formatMessage({ id: 'sub-screen' }),
    },
  );
  const step = screenImportStep(answer);
  const name = screen.name || String(screen.screenId);
  if (step === 'reportOnly') {
    await sayImportRefused(answer, name);
    return;
  }
  if (step === 'apply') {
    await sayImportResult(await confirmScreenTopologyImport({ IsConfirm: 1 }, screen.guid), name);
    return;
  }
  if (step === 'ask') {
    const apply = await menuNotice.confirm(
      await formatMessage({ id: 'layout.screenFileImport' }),
      await formatMessage({ id: 'layout.boxSpecificationMismatch' }),
    );
    const confirmed = await confirmScreenTopologyImport({ IsConfirm: apply ? 1 : 0 }, screen.guid);
    if (apply) await sayImportResult(confirmed, name);
    return;
  }
  // A file the device could not read: the import is discarded, never applied.
  menuNotice.error(await formatMessage({ id: 'import-fail' }));
  await confirmScreenTopologyImport({ IsConfirm: 0 }, screen.guid);
}

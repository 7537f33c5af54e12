// The toast after an EDID or picture file was imported or exported through the desktop bridge.
import { message } from 'antd';
import { formatMessage } from '../../base/index';

export type FileResultKind = 'import' | 'export';

/** Bridge answers of a file operation. */
export const FILE_RESULT_OK = 0;
export const FILE_RESULT_CANCELLED = 101;
export const FILE_RESULT_TOO_LARGE = 102;

export interface FileResultToast {
  level: 'success' | 'error';
  id: string;
  values?: Record<string, string>;
}

/** Which toast a result gives; nothing when the operator cancelled the file dialog. */
export function fileResultToast(code: number, kind: FileResultKind, fileName = ''): FileResultToast | undefined {
  if (code === FILE_RESULT_OK) {
    return kind === 'import'
      ? { level: 'success', id: 'picture-import-success' }
      : { level: 'success', id: 'edid-export-success', values: { fileName } };
  }
  if (code === FILE_RESULT_TOO_LARGE) return { level: 'error', id: 'file-size-exceed-1-mb' };
  if (code === FILE_RESULT_CANCELLED) return undefined;
  return { level: 'error', id: kind === 'import' ? 'import-fail' : 'project-export-failed' };
}

export const FileResultTips = {
  /** Shows the toast of one file result. */
  async show(code: number, kind: FileResultKind, fileName?: string): Promise<void> {
    const toast = fileResultToast(code, kind, fileName);
    if (!toast) {
      console.info(`文件${kind === 'import' ? '导入' : '导出'}已取消`);
      return;
    }
    const text = await formatMessage({ id: toast.id }, toast.values);
    if (toast.level === 'success') message.success(text);
    else message.error(text);
  },
};

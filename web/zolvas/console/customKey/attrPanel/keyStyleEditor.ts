/*
 * Reads and writes a key's style text on the draft, and brings a picture from the shell's file
 * dialog to the console's service. The import runs dialog, record conversion, file check and
 * upload in that order, and reaches the page only through the callbacks in its env, which the hook
 * fills with antd messages, React state and the draft's id. A stored picture's path ends in the
 * hook's imagePath state; it reaches the key only when updateStyles is called with a text that
 * contains it.
 */
import { message } from 'antd';
import { useCallback, useState } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { appLogger, bridgeMember, configManage } from '../../../base';
import { sendDeviceRequest } from '../../../devices';
import { type ServiceResponse, serviceRoutes } from '../../../link';
import { PICTURE_EXTENSIONS } from '../../../sources';
import { type CustomKeyConfig, type KeyStyle, parseKeyStyle } from '../../model/keyConfig';
import { filesOfShellRecords, type ShellPictureRecord } from '../../settings/stillImport';
import type { CustomKeyPageState } from '../../stores/customKeyPageStore';
import type { SelectedControl } from './keyFunctionRecords';
import { findKeyEntry, withKeyEntry } from './keyFunctionSettings';

// A key's appearance: its eleven style fields as JSON text on the key entry, and the key picture
// imported into the configuration's resource folder.

export const KEY_STYLE_FIELDS = [
  'title',
  'fontFamily',
  'fontSize',
  'lineHeight',
  'fontWeight',
  'fontStyle',
  'textDecoration',
  'textAlign',
  'verticalAlgin',
  'backgroundColor',
  'backgroundImage',
] as const satisfies ReadonlyArray<keyof KeyStyle>;

/** Key pictures are small: the service refuses larger ones anyway. */
export const KEY_PICTURE_MAX_BYTES = 5 * 1024 * 1024;

/**
 * Copies the listed fields alone and skips undefined ones, while an empty string or 0 is kept as a
 * set value.
 */
export function getCommonStyleFields(style: KeyStyle | undefined = undefined): KeyStyle {
  const out: KeyStyle = {};
  for (const field of KEY_STYLE_FIELDS)
    if (style?.[field] !== undefined) (out as Record<string, unknown>)[field] = style[field];
  return out;
}

/**
 * A key without an entry or a style reads as an empty object, so callers can take fields without a
 * null check.
 */
export const getStyles = (config: CustomKeyConfig | undefined, control: SelectedControl): KeyStyle =>
  parseKeyStyle(findKeyEntry(config, control)?.keyStyles) ?? {};

/**
 * The text replaces the whole previous style and is not merged, so callers must pass every field
 * they want to keep.
 */
export function updateStyles(config: CustomKeyConfig, control: SelectedControl, text: string): CustomKeyConfig {
  return withKeyEntry(config, control, (entry) =>
    entry
      ? { ...entry, keyStyles: text }
      : ({ keyCode: control.key, pageIndex: Number(control.pageIndex ?? 0), keyStyles: text } as never),
  );
}

/**
 * A rejected request is turned into a reply with code -1, so callers judge success by the code
 * alone and need no catch of their own.
 */
export function requestImportKeyPicture(file: File, configID: unknown): Promise<ServiceResponse<string>> {
  const route = serviceRoutes.consoleImportKeyPicture;
  const form = new FormData();
  form.append('configID', String(configID));
  form.append('srcPath', file, file.name);
  return sendDeviceRequest<string>('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: form,
    timeout: route.timeoutMs,
  }).catch((error: unknown) => ({ code: -1, message: String(error), data: '' }));
}

/** The address a stored key picture is read from. */
export const keyPictureUrl = (base: string, path: string) =>
  `${base.replace(/\/+$/, '')}/${serviceRoutes.consoleKeyPictureFile.path}?path=${encodeURIComponent(path)}`;

export interface PictureImportEnv {
  formatMessage: (id: string, values?: Record<string, string | number>) => string;
  notify: (kind: 'success' | 'error', text: string) => void;
  setUploading: (busy: boolean) => void;
  setImagePath: (path: string) => void;
  /**
   * A function rather than a value, so the id is read when the upload is about to start and not
   * when the dialog opened.
   */
  configID: () => unknown;
  /**
   * Stands in for requestImportKeyPicture when given.
   */
  send?: typeof requestImportKeyPicture;
}

/** Failing the basic checks names why; undefined when the file may go. */
export function checkKeyPicture(file: File): string | undefined {
  // The extension is lowercased and given its dot to match PICTURE_EXTENSIONS: "Logo.PNG" is
  // tested as ".png". A name without a dot is tested as a whole, "logo" as ".logo".
  const extension = `.${file.name.split('.').pop()?.toLowerCase() ?? ''}`;
  if (!PICTURE_EXTENSIONS.includes(extension)) return 'picture-import-format-tip1';
  // The limit itself is allowed: 5242880 bytes pass, one more is refused.
  if (file.size > KEY_PICTURE_MAX_BYTES) return 'picture-import-size-tip1';
  return undefined;
}

/** One key picture from the shell's dialog, or from the paths a U-disk picker chose. */
export async function importKeyPicture(env: PictureImportEnv, paths?: readonly string[]): Promise<void> {
  // Where the shell offers no such member the import ends without a message.
  const ask = bridgeMember('handleGalleryImport');
  if (!ask) return;
  // The dialog gets extensions without their leading dot, and a path list only when one with
  // entries was passed.
  const answer = await ask({
    buttonLabel: env.formatMessage('common-action-confirm'),
    filters: [{ name: '', extensions: PICTURE_EXTENSIONS.map((e) => e.slice(1)) }],
    properties: ['openFile'],
    ...(paths && paths.length > 0 ? { path: [...paths] } : {}),
  });
  appLogger.info('handleGalleryImport res', { code: answer?.code, message: answer?.message });
  // A missing answer becomes NaN, which fails the comparison with 0 below and is reported as a
  // failed import; past that check the answer is known to exist.
  const code = Number(answer?.code);
  // This code ends the import silently, unlike the other non-zero codes, which raise an error
  // notice.
  if (code === 101) return;
  if (code === 104 || code === 105) {
    env.notify('error', env.formatMessage('import-file-damaged-tip'));
    return;
  }
  if (code !== 0) {
    env.notify('error', env.formatMessage('import-image-fail'));
    return;
  }
  // Set only after the dialog has been answered, so the busy state does not cover the time spent
  // choosing. The finally block clears it on every later exit, early returns and exceptions
  // included.
  env.setUploading(true);
  try {
    // A record the shell could not read is a failed file, not an empty picture.
    const { files, unreadable } = filesOfShellRecords(
      (Array.isArray(answer.data) ? answer.data : []) as ShellPictureRecord[],
    );
    // One picture is imported per call, so further files are ignored, but a single unreadable
    // record fails the whole import.
    const file = files[0];
    if (unreadable.length > 0 || !file) {
      env.notify('error', env.formatMessage('import-image-fail'));
      return;
    }
    const refusal = checkKeyPicture(file);
    if (refusal) {
      appLogger.error('基本校验失败，异常错误处理', refusal);
      // The size is put into the text in megabytes: 5242880 / 1024 / 1024 gives "5MB".
      env.notify('error', env.formatMessage(refusal, { size: `${KEY_PICTURE_MAX_BYTES / 1024 / 1024}MB` }));
      return;
    }
    appLogger.info('文件校验成功，开始执行导入');
    const configID = env.configID();
    // A configuration not saved yet has no folder for its pictures.
    if (configID === undefined || configID === null || configID === '') {
      env.notify('error', env.formatMessage('import-image-fail'));
      return;
    }
    const sent = await (env.send ?? requestImportKeyPicture)(file, configID);
    if (Number(sent.code) === 0) env.notify('success', env.formatMessage('import-image-success'));
    else env.notify('error', env.formatMessage('import-image-fail'));
    // The path is handed on only from a successful reply that carries one, so a failure leaves the
    // previous imagePath in place.
    if (Number(sent.code) === 0 && sent.data) env.setImagePath(String(sent.data));
  } finally {
    env.setUploading(false);
  }
}

export function useKeyStyleEditor(
  page: StoreApi<CustomKeyPageState>,
  formatMessage: PictureImportEnv['formatMessage'],
) {
  const [isImgUploading, setUploading] = useState(false);
  const [open, setOpen] = useState(false);
  const [imagePath, setImagePath] = useState('');
  const [color, setColor] = useState('');
  // A missing setting counts as a normal screen; an explicit false is kept, because ?? replaces
  // only null and undefined.
  const isPc = configManage.getExpandCfg()?.IsNormalScreen ?? true;
  const env: PictureImportEnv = {
    formatMessage,
    notify: (kind, text) => void (kind === 'success' ? message.success(text) : message.error(text)),
    setUploading,
    setImagePath,
    configID: () => page.getState().draftConfig?.configID,
  };
  const runImport = (paths?: readonly string[]) => importKeyPicture(env, paths);
  return {
    isImgUploading,
    open,
    setOpen,
    imagePath,
    setImagePath,
    color,
    setColor,
    isPc,
    runImport,
    // The wrapper drops its arguments, so a click event cannot arrive in runImport as the list of
    // paths.
    onImportImage: () => runImport(),
    getCommonStyleFields,
    getStyles: useCallback((control: SelectedControl) => getStyles(page.getState().draftConfig, control), [page]),
    updateStyles: useCallback(
      (control: SelectedControl, text: string) => {
        // Read at call time, which lets the callback stay stable while the draft changes.
        const d = page.getState().draftConfig;
        if (d) page.getState().setDraftConfig(updateStyles(d, control, text));
      },
      [page],
    ),
  };
}

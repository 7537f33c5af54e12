import { bridgeMember } from '../../base';
import type { StillImageListShape } from '../../link';
import { PICTURE_EXTENSIONS } from '../../sources';
import { panelRequest } from './settingsRequests';
import { checkStillImages, type StillCheckFailure } from './stillImageRules';

export interface ShellPictureRecord {
  fileData?: ArrayBuffer | Uint8Array | ArrayLike<number> | { data?: unknown };
  name: string;
  type?: string;
}

/** What the tab's notice dialog says: a message id with its values, or the count text pieces. */
export type StillNotice =
  | { kind: 'invalid'; names: string[] }
  | { kind: 'oversizeTotal' }
  | { kind: 'unreadable'; names: string[] }
  | { kind: 'upload'; code: number }
  | StillCheckFailure;

export interface StillImportEnv {
  confirmLabel: string;
  /** Images the program holds now, and the free bytes of the folder when known. */
  present(): number;
  freeBytes(): number | undefined;
  notify(notice: StillNotice): void;
  uploaded(list: StillImageListShape): void;
  /** Ends the U-disk detection an open U-disk dialog started. */
  endUDiskDetection(): void;
}

const mimeOf = (type: string) => {
  const t = type.toLowerCase();
  return t === 'jpg' || t === 'jpeg' ? 'image/jpeg' : t === 'bmp' ? 'image/bmp' : 'image/png';
};

/** The bytes of a record as the bridge hands them over: a buffer, a byte list, or a serialised buffer. */
function bytesOf(data: ShellPictureRecord['fileData']): Uint8Array | undefined {
  if (!data) return undefined;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data instanceof Uint8Array) return data;
  const serialised = (data as { data?: unknown }).data;
  if (Array.isArray(serialised)) return Uint8Array.from(serialised as number[]);
  return typeof (data as ArrayLike<number>).length === 'number'
    ? Uint8Array.from(data as ArrayLike<number>)
    : undefined;
}

/** The shell's records as files; a record without its bytes fails the whole import. */
export function filesOfShellRecords(records: readonly ShellPictureRecord[]): { files: File[]; unreadable: string[] } {
  const read = records.map((record) => ({ record, bytes: bytesOf(record.fileData) }));
  const unreadable = read.filter(({ bytes }) => !bytes || bytes.length === 0).map(({ record }) => record.name);
  if (unreadable.length > 0) return { files: [], unreadable };
  const files = read.map(({ record, bytes }) => {
    const type = record.type ?? record.name.split('.').pop() ?? '';
    return new File([bytes as Uint8Array<ArrayBuffer>], record.name, { type: mimeOf(type) });
  });
  return { files, unreadable };
}

/** The checks, then the upload; the first failing check is told and nothing goes out. */
export async function checkAndUploadStillImages(files: readonly File[], env: StillImportEnv): Promise<void> {
  if (files.length === 0) return;
  const failure = checkStillImages(
    files.map((file) => ({ name: file.name, size: file.size })),
    env.present(),
    env.freeBytes(),
  );
  if (failure) {
    env.notify(failure);
    return;
  }
  const form = new FormData();
  for (const file of files) form.append('files', file, file.name);
  const answer = await panelRequest('uploadStillImages', form);
  if (Number(answer.code) === 0 && answer.data) env.uploaded(answer.data);
  else env.notify({ kind: 'upload', code: Number(answer.code) });
}

let running = false;

/** One import at a time, from the shell's dialog or the paths a U-disk dialog chose. */
export async function importStillImages(env: StillImportEnv, paths?: readonly string[]): Promise<void> {
  const ask = bridgeMember('handleGalleryImport');
  if (!ask || running) return;
  running = true;
  try {
    const answer = await ask({
      buttonLabel: env.confirmLabel,
      filters: [{ name: '', extensions: PICTURE_EXTENSIONS.map((extension) => extension.slice(1)) }],
      properties: ['openFile'],
      ...(paths && paths.length > 0 ? { path: [...paths] } : {}),
    });
    const code = Number(answer?.code);
    if (code === 101) return;
    if (code === 0) {
      const { files, unreadable } = filesOfShellRecords(
        (Array.isArray(answer.data) ? answer.data : []) as ShellPictureRecord[],
      );
      if (unreadable.length > 0) env.notify({ kind: 'unreadable', names: unreadable });
      else await checkAndUploadStillImages(files, env);
      env.endUDiskDetection();
      return;
    }
    if (code === 105) {
      const names =
        (answer.data as { invalidFileNames?: string[] } | undefined)?.invalidFileNames ??
        (answer as { invalidFileNames?: string[] }).invalidFileNames ??
        [];
      if (names.length > 0) env.notify({ kind: 'invalid', names });
      env.endUDiskDetection();
      return;
    }
    // 104: the pictures together are too large; other codes say as little, so the same words.
    env.notify({ kind: 'oversizeTotal' });
  } finally {
    running = false;
  }
}

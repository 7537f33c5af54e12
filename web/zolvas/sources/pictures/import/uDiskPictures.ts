// The consoles' U-disk side of the gallery: which U-disks are plugged in, and the export dialog
// that writes pictures to one. The console subsystem fills the seam; until then a U-disk import or
// export says plainly that it is not available and nothing is opened.
import { appLogger } from '../../../base';
import { PICTURE_EXTENSIONS } from '../pictureChecks';
import type { ExportablePicture } from './pictureExport';
import { exportFileNameOf } from './pictureExport';

export const UDiskModalType = { INPUT: 'INPUT', OUTPUT: 'OUTPUT' } as const;
export type UDiskModalType = (typeof UDiskModalType)[keyof typeof UDiskModalType];

/** The U-disk dialog parameters the gallery keeps. */
export interface UDiskModalParam {
  modalType?: UDiskModalType;
  isModalVisible: boolean;
  cancel: boolean;
  inputFileTypeList: string[];
  defaultExportType?: '.bmp' | '.zip';
  defaultExportFileName?: string;
}

export interface UDiskPictureServices {
  /** The console's U-disks: code 0 and a non-empty list when one is plugged in. */
  listUDisks(): Promise<{ code: number | string; data?: { list?: unknown[] } | null }>;
}

let services: UDiskPictureServices | undefined;
export function setUDiskPictureServices(next: UDiskPictureServices | undefined): void {
  services = next;
}
export const uDiskPicturesAvailable = () => !!services;

/** The export name the dialog proposes: the picture's own with ".bmp", else "image" with ".zip". */
export function uDiskExportDefaults(pictures: readonly ExportablePicture[]) {
  const one = pictures.length === 1;
  return {
    defaultExportType: one ? ('.bmp' as const) : ('.zip' as const),
    defaultExportFileName: one ? exportFileNameOf(pictures[0]) : 'image',
  };
}

export interface UDiskDialogState {
  uDiskModalParam: UDiskModalParam;
  setIsHaveNoUsb(none: boolean): void;
  setUDiskModalParam(next: UDiskModalParam): void;
}

/**
 * Opens the U-disk dialog when a U-disk is plugged in; a failed query counts as none. Answers
 * `unavailable` when no console service is installed, so the caller can say so.
 */
export async function openUDiskExportDialog(
  modalType: UDiskModalType,
  state: UDiskDialogState,
  pictures: readonly ExportablePicture[],
): Promise<'opened' | 'noUDisk' | 'unavailable'> {
  if (!services) return 'unavailable';
  let present = false;
  try {
    const answer = await services.listUDisks();
    present = Number(answer.code) === 0 && (answer.data?.list?.length ?? 0) > 0;
  } catch (error) {
    appLogger.error('U盘列表查询失败', error);
  }
  state.setIsHaveNoUsb(!present);
  state.setUDiskModalParam({
    ...state.uDiskModalParam,
    modalType,
    isModalVisible: present,
    cancel: false,
    inputFileTypeList: [...PICTURE_EXTENSIONS],
    ...uDiskExportDefaults(pictures),
  });
  return present ? 'opened' : 'noUDisk';
}

/*
 * Maps picture names to the URLs of the imported SVG files and chooses an icon name for a file
 * row. The two parts meet only through the name strings: `fileTypeIconName` returns a name, not a
 * URL, so each name it can return needs a key in `kitPictureUrls`.
 */
import fileTypeAudio from './images/file-type-audio.svg';
import fileTypeFile from './images/file-type-file.svg';
import fileTypeFolder from './images/file-type-folder.svg';
import fileTypeImage from './images/file-type-image.svg';
import fileTypeVideo from './images/file-type-video.svg';
import defaultUsb from './images/udisk-model-img_default_usb.svg';
import logExport from './images/udisk-model-logexport.svg';

/** The kit's own pictures by name; the application may register its own over them. */
export const kitPictureUrls: Readonly<Record<string, string>> = {
  'udisk-model-logexport': logExport,
  'udisk-model-img_default_usb': defaultUsb,
  'file-type-folder': fileTypeFolder,
  'file-type-image': fileTypeImage,
  'file-type-video': fileTypeVideo,
  'file-type-audio': fileTypeAudio,
  'file-type-file': fileTypeFile,
};

/**
 * Keys stay lower case, because the lookup lowers the type first.
 */
const typeFamilies: Readonly<Record<string, string>> = {
  bmp: 'file-type-image',
  jpeg: 'file-type-image',
  jpg: 'file-type-image',
  png: 'file-type-image',
  gif: 'file-type-image',
  mp4: 'file-type-video',
  mov: 'file-type-video',
  avi: 'file-type-video',
  mkv: 'file-type-video',
  ts: 'file-type-video',
  mp3: 'file-type-audio',
  wav: 'file-type-audio',
  aac: 'file-type-audio',
};

/** The picture a file row shows when it has no thumbnail. */
export function fileTypeIconName(type: string | undefined, isDir: boolean): string {
  // A directory gets the folder icon whatever its type says.
  if (isDir) return 'file-type-folder';
  // 'JPG' is lowered to 'jpg' and gives 'file-type-image'; 'pdf' or a missing type has no entry
  // and gives 'file-type-file'.
  return typeFamilies[String(type ?? '').toLowerCase()] ?? 'file-type-file';
}

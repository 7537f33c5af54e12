// The gallery's Import, Export and crop buttons. With the desktop shell its picture dialog chooses
// the files and it writes the exports; in the plain web runtime the page's own file chooser and
// download do.
import { bridgeMember } from '../../../base';
import type { GalleryActions } from '../PictureGalleryList';
import { PICTURE_EXTENSIONS } from '../pictureChecks';
import type { GalleryPictureRecord } from '../pictureDrag';
import { exportAbortRefOf, exportPictures } from './pictureExport';
import { cropExistingPicture, type ImportEnv, importPictureFiles, importPicturesFromPath } from './pictureImport';

/** Opens the page's file chooser; resolves with the chosen files (none when the operator cancels). */
export function choosePictureFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = PICTURE_EXTENSIONS.join(',');
    input.style.display = 'none';
    input.dataset.testerId = 'gallery-file-input';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const galleryImportActions: Required<GalleryActions> = {
  importPictures(sn, pictureType, env) {
    const importEnv = env as ImportEnv;
    if (bridgeMember('handleGalleryImport')) {
      void importPicturesFromPath(sn, pictureType, importEnv);
      return;
    }
    void choosePictureFiles().then((files) =>
      files.length > 0 ? importPictureFiles(sn, pictureType, files, importEnv) : undefined,
    );
  },
  async exportPictures(sn, _pictureType, pictures: GalleryPictureRecord[], env) {
    await exportPictures({
      sn,
      pictures,
      formatMessage: (env as ImportEnv).formatMessage,
      exportAbortControllerRef: exportAbortRefOf(sn),
    });
  },
  cropExistingPicture(sn, pictureType, picture) {
    void cropExistingPicture(sn, pictureType, picture as never);
  },
};

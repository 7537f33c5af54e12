/** Code a device answers while its picture gallery is being loaded. */
export const GALLERY_LOADING_CODE = 8305;

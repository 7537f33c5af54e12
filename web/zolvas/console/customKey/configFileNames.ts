// What the page and the console service agree on about the configuration files.

/** The file extension of each console model's configuration files, by model code. */
export const CONFIG_FILE_EXTENSIONS: Readonly<Record<number, string>> = {
  0: '.PC Profile',
  1: '.Loriat Profile',
  2: '.LoriatMax Profile',
  3: '.Maelis Profile',
  4: '.MaelisMax Profile',
  5: '.LoriatBud Profile',
};

/** The service takes at most this many files in one import. */
export const MAX_IMPORT_FILES = 128;
export const IMPORT_OVER_LIMIT_ANSWER = 'the number of configuration files cannot exceed 128';
/** The port and path a console takes shared configurations on. */
export const CONFIG_UPLOAD_PORT = 19998;
export const CONFIG_UPLOAD_PATH = '/zolva/v1/ostrel/halbrek/key/custom/configUpload';

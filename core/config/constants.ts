// Fixed paths of the console installations; ProgramData and ProgramFiles come
// from the environment of the console, and the paths keep the Windows separator.
const programData = process.env.ProgramData ?? '';
const programFiles = process.env.ProgramFiles ?? '';

/** Console main programs: they open the boot windows of the two companion programs. */
export const CONSOLE_MAIN_APP = ['zolva-ec', 'brevix'] as const;
export const SOFTWARE_QUINDLE = 'quindle';
export const SOFTWARE_PLENKOT = 'plenkot';

export const CONSOLE_MAIN_SCREEN = 'MAIN_HDMI';
export const CONSOLE_SUB_SCREEN = 'SUB_HDMI';
export const LUT_3D_SIZE = 'LUT_3D_SIZE';

export const FILE_OFFICIAL_BREVIX_DIRECTORY = `${programData}\\brevix\\data\\ostrel\\static\\smartscreen\\staticfile`;
export const FILE_TEMPORARY_BREVIX_DIRECTORY = `${programData}\\brevix\\data\\ostrel\\static\\smartscreen\\staticfileTemp`;
export const BREVIX_SOFFICE = `${programFiles}\\Trenmoor\\brevix\\program\\soffice.com`;
export const FILE_OFFICIAL_ZOLVA_DIRECTORY = `${programData}\\Zolva-EC\\data\\ostrel\\static\\smartscreen\\staticfile`;
export const FILE_TEMPORARY_ZOLVA_DIRECTORY = `${programData}\\Zolva-EC\\data\\ostrel\\static\\smartscreen\\staticfileTemp`;
export const ZOLVA_SOFFICE = `${programFiles}\\Kelvory\\zolva-ec\\program\\soffice.com`;

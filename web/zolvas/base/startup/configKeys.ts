/** Keys of the `config` table of the application database. */
export const languageConfigKey = 'language';
/** Also the key under which the kit's settings store keeps its current theme. */
export const skinConfigKey = 'theme';
export const pcUuidConfigKey = 'pcUUID';
/** Local-storage key of the language of earlier versions; read once and removed. */
export const legacyLanguageStorageKey = 'lang';

/** The two skins offered to the operator (theme numbers). */
export const skinGray = 9;
export const skinBlackU = 10;

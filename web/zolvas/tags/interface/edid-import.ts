/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_EDID_IMPORT`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_EDID_IMPORT.tag;

/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_BRIGHTNESS_MAPPING_TABLE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_BRIGHTNESS_MAPPING_TABLE.tag;

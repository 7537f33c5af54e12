/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_DEVICE_DATA_PERSISTENCE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_DEVICE_DATA_PERSISTENCE.tag;

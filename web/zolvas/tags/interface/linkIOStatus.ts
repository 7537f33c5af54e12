/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_LINK_IO_STATUS`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_LINK_IO_STATUS.tag;

/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_INTERFACE_INFO`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_INTERFACE_INFO.tag;

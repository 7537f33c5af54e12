/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_SUBCARD_INFO`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_SUBCARD_INFO.tag;

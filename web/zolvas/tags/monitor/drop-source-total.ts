/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_DROP_SOURCE_TOTAL`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_DROP_SOURCE_TOTAL.tag;

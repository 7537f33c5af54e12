/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_ST2110_STATE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_ST2110_STATE.tag;

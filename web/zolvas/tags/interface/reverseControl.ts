/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_REVERSE_CONTROL`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_REVERSE_CONTROL.tag;

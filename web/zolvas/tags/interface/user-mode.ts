/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_USER_MODE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_USER_MODE.tag;

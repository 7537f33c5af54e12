/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_RELAY_MODE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_RELAY_MODE.tag;

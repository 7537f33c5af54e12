/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_SUPER_SCREEN_CREATE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_SUPER_SCREEN_CREATE.tag;

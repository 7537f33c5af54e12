/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_SUPER_SCREEN_ADD_SCREENS`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_SUPER_SCREEN_ADD_SCREENS.tag;

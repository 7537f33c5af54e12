/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_SCREEN_VIRTUAL_POINTS`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_SCREEN_VIRTUAL_POINTS.tag;

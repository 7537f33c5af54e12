/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_MVR_BACKGROUND_COLOR`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_MVR_BACKGROUND_COLOR.tag;

/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_MVR_ASPECT_RATIO_LOCK`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_MVR_ASPECT_RATIO_LOCK.tag;

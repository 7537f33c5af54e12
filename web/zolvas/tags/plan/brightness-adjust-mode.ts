/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_BRIGHTNESS_ADJUST_MODE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_BRIGHTNESS_ADJUST_MODE.tag;

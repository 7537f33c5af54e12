/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_BRIGHTNESS_FAILURE_SETTING`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_BRIGHTNESS_FAILURE_SETTING.tag;

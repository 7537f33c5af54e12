/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_LOW_DELAY_AUTO_SWITCH`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_LOW_DELAY_AUTO_SWITCH.tag;

/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_MONITOR_SWITCH_A`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_MONITOR_SWITCH_A.tag;

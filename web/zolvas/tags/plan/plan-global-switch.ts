/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_PLAN_GLOBAL_SWITCH`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_PLAN_GLOBAL_SWITCH.tag;

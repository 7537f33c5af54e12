/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_PLAN_CREATE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_PLAN_CREATE.tag;

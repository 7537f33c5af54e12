/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_PLAN_LOG`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_PLAN_LOG.tag;

/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_DP_OUTPUT_DRIVER`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_DP_OUTPUT_DRIVER.tag;

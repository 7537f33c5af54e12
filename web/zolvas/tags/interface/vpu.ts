/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_VPU`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_VPU.tag;

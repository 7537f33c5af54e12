/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_NODE_CONFIG_FILE_SUMMARY`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_NODE_CONFIG_FILE_SUMMARY.tag;

/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_TOPOLOGY_ROUTE_MODE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_TOPOLOGY_ROUTE_MODE.tag;

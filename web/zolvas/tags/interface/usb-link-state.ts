/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_USB_LINK_STATE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_USB_LINK_STATE.tag;

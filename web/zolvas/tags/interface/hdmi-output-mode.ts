/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_HDMI_OUTPUT_MODE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_HDMI_OUTPUT_MODE.tag;

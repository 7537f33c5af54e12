/*
 * Takes the custom-add tag from the shared table as default export.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_CUSTOM_ADD.tag;

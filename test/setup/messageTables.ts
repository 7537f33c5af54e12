import { loadAllMessageTables } from '../../web/zolvas/base/messages/messageTables';

// The pages load their language's table before the root view renders; tests format in any
// language at any time, so every table is there from the start.
await loadAllMessageTables();

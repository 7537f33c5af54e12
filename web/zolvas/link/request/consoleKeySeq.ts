/**
 * The `seq` of a request made from a console key. Counters start at 1 and only grow, and
 * `ALWAYS_PASS_SEQ` is -1: the reserved value is neither, so the command worker can tell a
 * console-key request from every other edit by its report.
 */
export const consoleKeySeq = -2;

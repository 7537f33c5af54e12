/** Data files fetched beside the pages live in this folder; nothing here is compiled in. */
export {};

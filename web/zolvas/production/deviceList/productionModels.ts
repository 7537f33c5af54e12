/** WyndalAra, SulvarAra and Zetrow: the only models the production tool tests. */
export const productionModelIds: ReadonlySet<number> = new Set([29974, 29975, 30006]);

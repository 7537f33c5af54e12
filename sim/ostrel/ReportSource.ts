import type { TagBody, TagName } from '../../web/zolvas/link/tagTable';
import type { SimState } from './state/SimState';

/**
 * What makes the stand-in send each report tag, and a body it would send,
 * built from the simulated state. The map type needs an entry for every tag of
 * the contract table: a tag added there without one fails the build.
 */
export interface ReportSource<N extends TagName> {
  /** The route names or stand-in events that emit the tag. */
  emittedBy: string[];
  sample(state: SimState): { sn: string; body: TagBody<N> };
}

export type ReportSourceMap = { [N in TagName]: ReportSource<N> };

import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { longestFirst } from '../../scripts/longestFirst';

/** Measured seconds per end-to-end file (scripts/e2eDurations.mjs writes them from a run's report). */
function measuredDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(new URL('./fileDurations.json', import.meta.url), 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/**
 * Starts the longest end-to-end files first. Vitest orders by the durations it cached from the
 * last run on this machine; a fresh checkout has none, and ordering by file size then leaves small
 * files with long walks (the every-route walks) to run alone at the end. Failed files still go
 * first; a file neither cached nor measured is estimated from its size. Other projects keep
 * Vitest's own order.
 */
export class LongestFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const ordered = await super.sort(files);
    const e2e = ordered.filter((spec) => spec.project.name === 'e2e');
    if (e2e.length < 2) return ordered;
    const root = this.ctx.config.root;
    const measured = measuredDurations();
    const sortedE2e = longestFirst(
      e2e.map((spec) => {
        const key = `e2e:${relative(root, spec.moduleId)}`;
        const cached = this.ctx.cache.getFileTestResults(key);
        return {
          item: spec,
          failed: cached?.failed === true,
          seconds: cached ? cached.duration / 1000 : measured[relative(root, spec.moduleId).replaceAll('\\', '/')],
          size: this.ctx.cache.getFileStats(key)?.size ?? 0,
        };
      }),
    );
    let next = 0;
    return ordered.map((spec) => (spec.project.name === 'e2e' ? sortedE2e[next++] : spec));
  }
}

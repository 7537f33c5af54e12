/*
 * Checks that `drawInSlices` widens the frame interval of x6's render queue while a bulk load is
 * drawn, reports progress, resolves once the queue is empty and restores the interval. Each case
 * gets its graph, diagram and queue from `loaded`, and reads the usual interval before the first
 * call changes it.
 */
import { Graph } from '@antv/x6';
import { describe, expect, it } from 'vitest';
import { NodeCategory } from '../model/topologyEnums';
import { recvCardNodeDefaults } from '../model/topologyRecords';
import { TopologyDiagram } from './TopologyDiagram';

const card = (key: string, x: number) =>
  recvCardNodeDefaults({ key, category: NodeCategory.box, index: x / 10, loc: { x, y: 0 }, width: 10, height: 10 });

/** A diagram over an x6 graph drawing in frame slices, with `count` cards queued and not yet drawn. */
function loaded(count: number) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const graph = new Graph({ container, width: 400, height: 100 });
  const diagram = new TopologyDiagram(graph.model, graph);
  diagram.transaction('load', () => {
    for (let i = 0; i < count; i++) diagram.addNode(card(`C${i}`, i * 10));
  });
  // The queue is x6 internal state reached through a cast, so a renamed field there shows up only
  // when the tests run, not in type checking.
  const queue = (graph as unknown as { renderer: { schedule: { queue: { frameInterval: number; queue: unknown[] } } } })
    .renderer.schedule.queue;
  return { graph, diagram, queue };
}

describe('drawing a bulk load in slices', () => {
  it('draws every queued view, reports the share drawn up to all, and gives the queue back its own slice', async () => {
    const { graph, diagram, queue } = loaded(300);
    const usual = queue.frameInterval;
    // Without this guard the test could pass with nothing left to draw.
    expect(queue.queue.length).toBeGreaterThan(0);
    const shares: number[] = [];
    const done = diagram.drawInSlices(usual * 20, (share) => shares.push(share));
    // Read before the await: the wider slice must apply as soon as the call returns.
    expect(queue.frameInterval).toBe(usual * 20);
    await done;
    expect(queue.queue.length).toBe(0);
    expect(graph.getNodes().every((node) => graph.findViewByCell(node))).toBe(true);
    expect(shares.at(-1)).toBe(1);
    // Equal to its sorted copy means the share never falls, though it may repeat.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(queue.frameInterval).toBe(usual);
    graph.dispose();
  });

  it('keeps the usual slice when a second load starts while the first is drawing', async () => {
    const { graph, diagram, queue } = loaded(200);
    const usual = queue.frameInterval;
    const first = diagram.drawInSlices(usual * 10);
    diagram.transaction('more', () => {
      for (let i = 0; i < 100; i++) diagram.addNode(card(`D${i}`, i * 10));
    });
    // The interval may still be widened here; taking it for the usual one would leave the queue at
    // ten times its slice after both finish.
    const second = diagram.drawInSlices(usual * 10);
    await Promise.all([first, second]);
    expect(queue.queue.length).toBe(0);
    expect(queue.frameInterval).toBe(usual);
    graph.dispose();
  });

  it('resolves at once when nothing waits to be drawn', async () => {
    const { graph, diagram, queue } = loaded(0);
    const usual = queue.frameInterval;
    await diagram.drawInSlices(usual * 10);
    expect(queue.frameInterval).toBe(usual);
    graph.dispose();
  });
});

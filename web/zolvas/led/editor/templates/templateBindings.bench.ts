/*
 * Measures how the cost of the template bindings grows with the wall: building one, and changing
 * the shared scale over one that stands. Each is timed at 1,000 and 10,000 cabinets, and after the
 * benches the two ratios are held against a budget of 15, which fails the run when exceeded.
 */
import { afterAll, bench, describe } from 'vitest';
import { medianRatio } from '../../../../../test/bench/medianRatio';
import { batchGenerateNodes } from '../chains/cardChains';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { EditorMode, NodeCategory } from '../model/topologyEnums';
import { screenNodeKey } from '../model/topologyKeys';
import { newScreenNodeData } from '../model/topologyRecords';
import { installTemplateBindings } from './templateBindings';

// A wall of cabinets with every template binding installed, over a view-less model: the bindings
// then run for every node (a graph runs them only for the rendered ones), the worst case.
function wall(count: number): TopologyDiagram {
  const diagram = new TopologyDiagram();
  installTemplateBindings(diagram, EditorMode.normal);
  diagram.transaction('setup', () =>
    diagram.addNode(
      newScreenNodeData({
        key: screenNodeKey('SN', 1),
        category: NodeCategory.screenGroup,
        loc: { x: 0, y: 0 },
        width: 6400,
        height: 6400,
        canvasId: 1,
      }),
    ),
  );
  // Rows of 100 cabinets, each row on one port, with ports starting over after 16 rows. Cabinet
  // 250 sits in column 50 of row 2, at 3200,128 on port 2. 10,000 cabinets make 100 rows and
  // exactly fill the 6400 by 6400 screen.
  batchGenerateNodes(
    diagram,
    Array.from({ length: count }, (_, i) => ({
      key: `K${i}`,
      deviceSn: 'SN',
      screenId: 1,
      portIndex: Math.floor(i / 100) % 16,
      index: i,
      loc: { x: (i % 100) * 64, y: Math.floor(i / 100) * 64 },
      width: 64,
      height: 64,
      angle: 0,
      isOnline: 1,
    })),
  );
  return diagram;
}

const build = (count: number) => () => {
  wall(count);
};
const small = wall(1_000);
const large = wall(10_000);
let scale = 1;
/**
 * Flips one value that both walls share: the first call sets 0.25, the next 1.
 */
const zoom = (diagram: TopologyDiagram) => () => {
  scale = scale === 1 ? 0.25 : 1;
  diagram.setModelData({ scale });
};

describe('LED canvas templates', () => {
  bench('1,000 cabinets drawn', build(1_000), { iterations: 5 });
  bench('10,000 cabinets drawn', build(10_000), { iterations: 3 });
  bench('zoom over 1,000 cabinets', zoom(small));
  bench('zoom over 10,000 cabinets', zoom(large));
});

afterAll(() => {
  const drawRatio = medianRatio(build(1_000), build(10_000), 3);
  const zoomRatio = medianRatio(zoom(small), zoom(large), 5);
  // Written before the checks below, so both ratios are reported even when one of them throws.
  process.stdout.write(
    `led canvas: 10,000 cabinets draw ${drawRatio.toFixed(1)}x 1,000 (budget <= 15); a zoom over them ${zoomRatio.toFixed(1)}x (budget <= 15)\n`,
  );
  // Linear is 10x: more means a pass that grows with the square of the wall.
  if (drawRatio > 15) throw new Error(`drawing 10,000 cabinets costs ${drawRatio.toFixed(1)}x 1,000 (budget 15x)`);
  if (zoomRatio > 15) throw new Error(`a zoom over 10,000 cabinets costs ${zoomRatio.toFixed(1)}x 1,000 (budget 15x)`);
}, 120_000);

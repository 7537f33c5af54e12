/*
 * Guards the promise behind `UNBOUND_FIELDS`: changing one of those fields never alters what a
 * template binding produces, so the diagram may skip the bindings for it. The first tests load one
 * record of each kind in every editor mode, force all bindings to run after each change and
 * compare the drawn attributes with those at the start. The last test checks the skipping itself
 * by counting the runs of a binding.
 */
import { describe, expect, it } from 'vitest';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { EditorMode, NodeCategory } from '../model/topologyEnums';
import { TEMP_SELECTION_GROUP_KEY } from '../model/topologyKeys';
import {
  type NodeDataBase,
  newFixModuleNodeData,
  newRecvCardGroupData,
  newScreenNameNodeData,
  newScreenNodeData,
  newSubScreenNameNodeData,
  newSubScreenNodeData,
  newVirtualRecvCardData,
  recvCardNodeDefaults,
} from '../model/topologyRecords';
import { installTemplateBindings, UNBOUND_FIELDS } from './templateBindings';

/** One record of each kind the templates bind, keyed apart. */
function records(): NodeDataBase[] {
  // Built anew on each call, because the mode test writes into the records.
  const screen = newScreenNodeData({ key: 'S', deviceSn: 'SN', canvasId: 1, loc: { x: 0, y: 0 } });
  const cards = [NodeCategory.box, NodeCategory.boxInGroup, NodeCategory.correctionBox, NodeCategory.monitorBox].map(
    (category, i) => recvCardNodeDefaults({ key: `C${i}`, category, loc: { x: i * 10, y: 0 }, width: 10, height: 10 }),
  );
  // `key` and `name` come after the spread so that they replace the defaults of the new group.
  const groups = [NodeCategory.boxGroup, NodeCategory.tempSelectionGroup, NodeCategory.groupIntempGroup].map(
    (category, i) => ({ ...newRecvCardGroupData(category), key: `G${i}`, name: `group ${i}` }),
  );
  // The key 'B' is what the sub-screen name below refers to as its `subScreenKey`; change both
  // together.
  const border = { ...newSubScreenNodeData({ subScreenId: 1, deviceSn: 'SN', canvasId: 1 }), key: 'B' };
  return [
    screen,
    ...cards,
    ...groups,
    { ...newScreenNameNodeData({ key: 'N', name: 'screen' }) },
    border,
    { ...newSubScreenNameNodeData({ subScreenId: 1, name: 'sub', deviceSn: 'SN', canvasId: 1, subScreenKey: 'B' }) },
    { ...newVirtualRecvCardData({}, true), key: 'E' },
    { ...newVirtualRecvCardData({}), key: 'V' },
    { ...newFixModuleNodeData(), key: 'M' },
  ];
}

/**
 * 'G0' is the key of the first group in `records()`, so one of the values tried names a group that
 * exists.
 */
const VALUES: Record<string, unknown[]> = {
  group: ['G0', TEMP_SELECTION_GROUP_KEY, ''],
  nodeMode: [NodeCategory.boxInGroup, NodeCategory.tempSelectionGroup, NodeCategory.box],
  zOrder: [0, 7, 1_000_003],
  hasChildSelected: [true, false],
};

describe('fields no template binding reads', () => {
  it('names a value to try for each field', () => {
    // Adding a field to `UNBOUND_FIELDS` without values here fails this test, so no field can go
    // untried.
    expect(Object.keys(VALUES).sort()).toEqual([...UNBOUND_FIELDS].sort());
  });

  // Selecting and restacking skip the bindings for these fields: a binding that starts reading
  // one would leave views stale, so each binding is run with every value of each.
  it.each(Object.values(EditorMode))('leave every binding as it is in the %s mode', (mode) => {
    const diagram = new TopologyDiagram();
    diagram.setModelData({ screenType: mode });
    installTemplateBindings(diagram, mode);
    const all = records();
    diagram.transaction('load', () => {
      for (const data of all) diagram.addNode(data);
    });
    // A record without a cell becomes null in this string, both before and after.
    const drawn = () => JSON.stringify(all.map((d) => diagram.model.getCell(d.key)?.getAttrs()));
    const before = drawn();
    for (const [field, values] of Object.entries(VALUES))
      for (const value of values) {
        // Written straight into the records, since `setNodeData` would skip the bindings for these
        // fields. Values are not put back, so the later fields are tried with the last value of
        // the earlier ones.
        for (const data of all) (data as Record<string, unknown>)[field] = value;
        diagram.refreshAllBindings();
        expect(drawn(), `${field} = ${String(value)}`).toBe(before);
      }
  });

  it('a change of only these runs no binding; any other field runs them', () => {
    const diagram = new TopologyDiagram();
    let runs = 0;
    diagram.addBinding(NodeCategory.box, () => {
      runs += 1;
      return {};
    });
    diagram.unboundFields = UNBOUND_FIELDS;
    diagram.addNode(recvCardNodeDefaults({ key: 'A', category: NodeCategory.box, width: 10, height: 10 }));
    // Drops any runs caused by adding the node, so only the data changes count.
    runs = 0;
    diagram.setNodeData('A', { group: 'G', nodeMode: NodeCategory.boxInGroup, zOrder: 3 });
    expect(runs).toBe(0);
    // One bound field in the change is enough: `zOrder` alone would run nothing, but `isSelected`
    // makes the binding run once.
    diagram.setNodeData('A', { zOrder: 4, isSelected: true });
    expect(runs).toBe(1);
  });
});

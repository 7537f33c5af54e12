/*
 * Checks, with mocked dependencies, how template reports and requests treat a template's identity,
 * its id together with its type. Report merges run on plain arrays, the switch handler runs
 * against layer fetches that the test answers by hand, and submit and delete run against recorded
 * request functions, so no device is called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MvrTemplateShape } from '../../link';
import { createMvrSwitchHandler, type MvrSwitchDeps, mvrTemplateMerges } from '../layerReports/mvrTemplateReports';
import { deleteMvrTemplates, mvrTemplateBody, submitMvrTemplate } from './mvrTemplateRequests';

/**
 * The type sits only in templateIdObj, which deletableMvrTemplates reads before templateType.
 */
const t = (templateId: number, type: number, fields: Record<string, unknown> = {}): MvrTemplateShape => ({
  templateId,
  templateIdObj: { type, moduleType: 2 },
  ...fields,
});
const ok = { code: 0, message: 'ok', data: null };

describe('template report merges', () => {
  it('create adds only new identities (the first entry wins), delete and update match id and type', () => {
    const stored = [t(1, 1), t(3, 2)];
    // The reported 3/2 is dropped because that pair is stored, so its cellGap of 9 is lost; 3/1 is
    // new because the type differs; of the two 4/2 entries the first stays.
    expect(
      mvrTemplateMerges.create(stored, [t(3, 2, { cellGap: 9 }), t(3, 1), t(4, 2, { a: 1 }), t(4, 2, { a: 2 })]),
    ).toEqual([t(1, 1), t(3, 2), t(3, 1), t(4, 2, { a: 1 })]);
    expect(mvrTemplateMerges.remove(stored, [t(1, 2)])).toEqual(stored);
    expect(mvrTemplateMerges.remove(stored, [t(1, 1)])).toEqual([t(3, 2)]);
    expect(mvrTemplateMerges.update(stored, [t(3, 2, { cellGap: 4 })])).toEqual([t(1, 1), t(3, 2, { cellGap: 4 })]);
  });
});

describe('template switch', () => {
  function deps(overrides: Partial<MvrSwitchDeps> = {}) {
    // Each fetchLayers call parks its resolver here in call order, so a test decides which answer
    // arrives first.
    const answers: Array<(v: unknown[]) => void> = [];
    const d: MvrSwitchDeps & { answers: typeof answers } = {
      answers,
      isOwn: () => false,
      // Matches the id 2 and type 1 that the switch body below names.
      templates: () => [t(2, 1)],
      setScreenTemplate: vi.fn(() => 'mvr-a'),
      applyTemplate: vi.fn(),
      fetchLayers: vi.fn(() => new Promise<unknown[]>((resolve) => answers.push(resolve))),
      writeLayers: vi.fn(),
      redraw: vi.fn(),
      ...overrides,
    };
    return d;
  }
  const body = { screenId: 3, templateId: 2, templateType: 1, moduleType: 2 };

  it("applies another client's switch, and drops the layer answer a newer switch overtook", async () => {
    const d = deps();
    const onSwitch = createMvrSwitchHandler(d);
    const first = onSwitch({ sn: 'A' } as never, body);
    const second = onSwitch({ sn: 'A' } as never, body);
    expect(d.applyTemplate).toHaveBeenCalledTimes(2);
    // Neither call has been awaited yet, so the handler must reach fetchLayers synchronously; an
    // await before it would leave answers[1] undefined. The newer answer is released first.
    d.answers[1](['new']);
    d.answers[0](['old']);
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    // 'mvr-a' is what setScreenTemplate returned, handed on as the screen to write to.
    expect(d.writeLayers).toHaveBeenCalledExactlyOnceWith('A', 'mvr-a', ['new']);
    expect(d.redraw).toHaveBeenCalledOnce();
  });

  it('an own switch sets the screen but leaves the canvas to the page that made it', async () => {
    const d = deps({ isOwn: () => true });
    const run = createMvrSwitchHandler(d)({ sn: 'A' } as never, body);
    // The fetch happens for an own switch too; unanswered, the run would never settle.
    d.answers[0]([]);
    await run;
    expect(d.setScreenTemplate).toHaveBeenCalledWith('A', 3, { id: 2, type: 1, moduleType: 2 });
    expect(d.applyTemplate).not.toHaveBeenCalled();
  });
});

describe('template requests', () => {
  const requests = () => ({
    create: vi.fn(async () => ok),
    update: vi.fn(async () => ok),
    remove: vi.fn(async () => ok),
  });

  it('submit creates in add mode and updates the edited template, without the working ends of merges', async () => {
    const r = requests();
    const close = vi.fn();
    const result = {
      cells: [],
      layout: [],
      margin: {},
      combinationData: [{ row: 0, column: 0, rowSpan: 2, columnSpan: 2, xEnd: 1, yEnd: 1 }],
    };
    expect(await submitMvrTemplate(result, { editedId: undefined, routing: undefined, close, requests: r })).toBe(true);
    expect(r.create).toHaveBeenCalledWith([mvrTemplateBody(result)], undefined);
    // The first index picks the call's body array, the second its only template.
    expect((r.create.mock.calls[0] as unknown[][])[0][0]).toMatchObject({
      combinationData: [{ row: 0, column: 0, rowSpan: 2, columnSpan: 2 }],
      moduleType: 2,
      cellGap: 0,
    });
    // An id other than undefined or -1 selects update, and the body then carries templateId.
    await submitMvrTemplate(result, { editedId: 7, routing: undefined, close, requests: r });
    expect((r.update.mock.calls[0] as unknown[][])[0][0]).toMatchObject({ templateId: 7 });
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('clear all spares DEFAULT and used templates; a used one alone shows the tip and sends nothing', async () => {
    const r = requests();
    const templates = [t(1, 1), t(3, 2), t(4, 2), t(5, 2)].map((x) => x as never);
    await deleteMvrTemplates(templates, [{ id: 4, type: 2 }], { routing: undefined, tip: vi.fn(), requests: r });
    // 1 is spared by its type and 4 by the inUse entry, leaving 3 and 5 for one request.
    expect(r.remove).toHaveBeenCalledExactlyOnceWith([3, 5], undefined);
    const tip = vi.fn();
    expect(
      await deleteMvrTemplates([t(4, 2) as never], [{ id: 4, type: 2 }], {
        routing: undefined,
        tip,
        requests: r,
        single: true,
      }),
    ).toBe(false);
    expect(tip).toHaveBeenCalledWith('mvr-template-delete-tips');
    // The count is still the one from the clear-all above, as the refused delete returned before
    // remove.
    expect(r.remove).toHaveBeenCalledOnce();
  });
});

/*
 * Renders name and label fields one at a time, changes their text through events and checks both
 * the value left in the field and the status message shown with it. A shared table says how to
 * render each field, how to find its input and what its limit is; the length cases run over the
 * whole table and the invisible character cases over the rows that hold names. The last group
 * drives the kit's inputs directly and records what their owner receives. Lookups search the whole
 * document, so each test's rendering has to be removed before the next one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { messageTableFor } from '../base/index';
import { InterfaceNameTypeRows } from '../device-pages/cards/InterfaceNameTypeRows';
import { LayerBaseAttr } from '../editor/attrColumn/LayerBaseAttr';
import { OutputTimingForm } from '../interfaces/panels/InterfaceTimingPanel';
import { ResolutionFieldController, TimingFormMode } from '../interfaces/panels/ResolutionFieldController';
import { LimitedInput, LimitedNativeInput } from '../kit/index';
import { CabinetEditMode, CabinetFileModal } from '../led/cabinet-library/CabinetFileModals';
import { AboutUsEditor, LogoSoftwareForm, NeutralBaseInfoForm, NeutralDeviceInfoForm } from './branding/NeutralForms';
import { NeutralMode } from './branding/neutralConfigModel';

// Every field that holds a name or a label to a length cuts a longer text with a word at the field,
// never silently: a pasted or typed text past the limit keeps its start and says what was dropped.

afterEach(cleanup);

/**
 * The expected sentences below are English, so the table has to be the 'us' one. The provider's
 * locale is 'en' because it needs a real language tag, which the program's own 'us' is not.
 */
const messages = messageTableFor('us') as Record<string, string>;
/**
 * The empty onError keeps the provider's complaints, such as one about a message without a
 * translation, out of the test output; they do not fail a test.
 */
const inIntl = (node: ReactNode) =>
  render(
    <IntlProvider locale="en" messages={messages} onError={() => {}}>
      {node}
    </IntlProvider>,
  );

/** A field the page holds in its own state, as its owner would. */
function Held({
  initial,
  children,
}: {
  initial: string;
  children: (value: string, set: (v: string) => void) => ReactNode;
}) {
  // The forms inside take their value from their owner. Without state that accepts the change, the
  // input would fall back to its initial text and the cut value could not be read from it.
  const [value, setValue] = useState(initial);
  return <>{children(value, setValue)}</>;
}

/**
 * Each finder returns a function, because the table below is built before anything is rendered;
 * the lookup must wait until the test calls it. Calling it again also picks up an input that was
 * replaced by a new rendering.
 */
const byTester = (id: string) => () => document.querySelector(`[data-tester-id="${id}"]`) as HTMLInputElement;
/**
 * Takes the first match when several inputs share the placeholder.
 */
const byPlaceholder = (id: string) => () => screen.getAllByPlaceholderText(messages[id])[0] as HTMLInputElement;
const byName = (name: string) => () => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;

/**
 * Built anew for each rendering, so a name typed in one test cannot reach the next through the
 * controller. The cast lets a partial set of values stand in for the full type.
 */
const timingController = () =>
  new ResolutionFieldController({
    mode: { value: TimingFormMode.custom },
    resolution: { isCustom: true, value: { width: 1920, height: 1080, interlaced: 0, standardType: 0, hBlank: 280 } },
    frameRate: { value: 60 },
    hBlankConfig: { isSupport: false, standardTypeList: [] },
  } as never);

const cabinetRow = {
  key: 'c1',
  name: 'Cab',
  resolution: '128×128',
  type: 1,
  createTime: '',
  source: 0,
  data: { name: 'Cab', producer: 'P', model: 'M', width: 128, height: 128 },
} as never;

/**
 * Each row holds a title, a rendering function, an input finder and the limit in characters. The
 * title is more than a label: nameFields selects rows by words in it, so renaming a row can add it
 * to the invisible character tests or take it out of them.
 */
const fields: Array<[string, () => ReactNode, () => HTMLInputElement, number]> = [
  [
    'layer name',
    () => <LayerBaseAttr layerType={0} layerName="Layer 1" setLayerName={() => {}} />,
    byTester('layer-name'),
    32,
  ],
  [
    'interface name',
    () => (
      <InterfaceNameTypeRows
        sn="LIMIT-1"
        clickedInterface={{ interfaceId: 3, general: { name: 'In 1' }, auxiliaryInfo: {} } as never}
      />
    ),
    byTester('interface-name-field'),
    32,
  ],
  [
    'output timing name',
    () => <OutputTimingForm controller={timingController()} resolutionOptions={[]} />,
    byTester('timing-display-name'),
    32,
  ],
  [
    'cabinet name',
    () => (
      <CabinetFileModal
        mode={CabinetEditMode.edit}
        editing={cabinetRow}
        support={{} as never}
        snList={[]}
        onAdd={async () => true}
        onEdit={async () => undefined}
        onClose={() => {}}
      />
    ),
    byTester('cabinet-form-name'),
    64,
  ],
  [
    'neutral identification',
    () => (
      <Held initial="">
        {(identification, set) => (
          <NeutralBaseInfoForm
            baseInfo={{ mode: NeutralMode.custom, identification }}
            onChange={(info) => set(info.identification)}
          />
        )}
      </Held>
    ),
    byPlaceholder('neutral-config-identification-placeholder'),
    20,
  ],
  [
    'neutral software name',
    () => (
      <Held initial="">
        {(name, set) => (
          <LogoSoftwareForm
            logoUrl=""
            defaultLogo=""
            lang="en-US"
            softwareName={name}
            onLogoChange={() => {}}
            onSoftwareNameChange={set}
          />
        )}
      </Held>
    ),
    byName('software_en-US_softwareName'),
    64,
  ],
  [
    'neutral device model',
    () => (
      <Held initial="">{(model, set) => <NeutralDeviceInfoForm brandModel={model} onModelNameChange={set} />}</Held>
    ),
    byName('hardware_zh-CN_deviceInfo_brandModel'),
    20,
  ],
  [
    'about-us project name',
    () => (
      <Held initial="">
        {(label, set) => <AboutUsEditor items={[{ label, value: '' }]} onChange={(items) => set(items[0].label)} />}
      </Held>
    ),
    byPlaceholder('neutral-config-about-project-name-placeholder'),
    64,
  ],
];

describe('fields that hold a text to a length', () => {
  it.each(fields)('%s: a longer text is cut to its limit and the field says so', (_what, node, field, limit) => {
    inIntl(node());
    // Seven characters past the limit: for a limit of 20, 27 are typed and 20 must remain.
    const typed = 'N'.repeat(limit + 7);
    act(() => {
      fireEvent.change(field(), { target: { value: typed } });
    });
    expect(field().value).toBe('N'.repeat(limit));
    // All status texts are gathered, since a form may show others beside the one expected. This
    // lookup throws when there is none, which fails the test as intended.
    const said = screen.getAllByRole('status').map((status) => status.textContent);
    expect(said).toContain(`At most ${limit} characters: the rest was cut.`);
  });

  // Types exactly the limit, so a check that cut one character too early would show up here.
  it.each(fields)('%s: a text that fits is taken whole, without a word', (_what, node, field, limit) => {
    inIntl(node());
    act(() => {
      fireEvent.change(field(), { target: { value: 'F'.repeat(limit) } });
    });
    expect(field().value).toBe('F'.repeat(limit));
    // The query form of the lookup gives an empty list instead of throwing, because having no
    // status at all is a valid outcome here.
    expect(screen.queryAllByRole('status').map((status) => status.textContent)).not.toContain(
      `At most ${limit} characters: the rest was cut.`,
    );
  });
});

/**
 * Matches four rows: layer, interface, output timing and cabinet. The neutral and about-us rows
 * contain none of these words and stay out.
 */
const nameFields = fields.filter(([what]) => /layer|interface|timing|cabinet/.test(what));
const dropped =
  'A name takes no text direction controls or invisible characters (such as a zero-width space): they were left out.';

describe('name fields', () => {
  // Crosses the four name fields with four samples, giving sixteen cases that each carry their own
  // field and text.
  it.each(
    nameFields.flatMap(([what, node, field]) =>
      [
        ['a right-to-left override', 'Cam\u202E1'],
        ['a zero-width space', 'Cam\u200B1'],
        ['a byte order mark inside', 'Cam\uFEFF1'],
        ['a left-to-right isolate', '\u2066Cam1\u2069'],
      ].map(([kind, typed]) => [what, kind, node, field, typed] as const),
    ),
  )('%s: %s is left out with a word', (_what, _kind, node, field, typed) => {
    inIntl(node());
    act(() => {
      fireEvent.change(field(), { target: { value: typed } });
    });
    // Each sample reduces to the same visible text; the isolate sample loses two characters, one
    // at either end.
    expect(field().value).toBe('Cam1');
    expect(screen.getAllByRole('status').map((status) => status.textContent)).toContain(dropped);
  });

  // Without further settings the kit's input only limits length: the zero-width space stays, and
  // five characters are well under the limit of 20.
  it('a field that holds no name keeps what was typed', () => {
    const seen: string[] = [];
    const { container } = inIntl(<LimitedInput limit={20} onChange={(e) => seen.push(e.target.value)} />);
    act(() => {
      fireEvent.change(container.querySelector('input') as HTMLInputElement, { target: { value: 'pa\u200Bss' } });
    });
    expect(seen).toEqual(['pa\u200Bss']);
  });
});

describe('the limited fields of the kit', () => {
  it.each([
    [
      'an antd field',
      (onChange: (v: string) => void) => <LimitedInput limit={4} onChange={(e) => onChange(e.target.value)} />,
    ],
    [
      'a password field',
      (onChange: (v: string) => void) => <LimitedInput password limit={4} onChange={(e) => onChange(e.target.value)} />,
    ],
    [
      "a page's bare field",
      (onChange: (v: string) => void) => <LimitedNativeInput limit={4} onChange={(e) => onChange(e.target.value)} />,
    ],
  ])('%s hands its owner the cut text', (_what, field) => {
    const seen: string[] = [];
    const { container } = inIntl(field((v) => seen.push(v)));
    const input = container.querySelector('input') as HTMLInputElement;
    act(() => {
      fireEvent.change(input, { target: { value: 'abcdef' } });
    });
    // Comparing the whole list also proves that the owner is called once, and not first with the
    // full text and then with the cut one.
    expect(seen).toEqual(['abcd']);
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toContain(
      'At most 4 characters: the rest was cut.',
    );
  });

  // With no handler and only a default value, no owner can write the cut text back, so the element
  // itself must end up holding it.
  it("cuts a page's uncontrolled bare field that has no change handler of its own", () => {
    const { container } = inIntl(<LimitedNativeInput limit={3} defaultValue="ab" />);
    const input = container.querySelector('input') as HTMLInputElement;
    act(() => {
      fireEvent.change(input, { target: { value: 'abcdef' } });
    });
    expect(input.value).toBe('abc');
  });

  // In UTF-8 'a' takes one byte and each of these ideographs three. The typed text is 13 bytes;
  // 'a' and two ideographs make 1 + 3 + 3 = 7, which fills the limit exactly, and a third would
  // need 10.
  it('counts bytes where the device stores bytes, never cutting inside a character', () => {
    const seen: string[] = [];
    const { container } = inIntl(
      <LimitedInput limit={7} limitUnit="bytes" onChange={(e) => seen.push(e.target.value)} />,
    );
    act(() => {
      fireEvent.change(container.querySelector('input') as HTMLInputElement, { target: { value: 'a屏幕处理' } });
    });
    expect(seen).toEqual(['a屏幕']);
  });
});

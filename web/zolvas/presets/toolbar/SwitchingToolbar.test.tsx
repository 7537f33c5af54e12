import { render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorModel, ToolbarDisplayStore } from '../../screens';
import { SwitchingControls } from './SwitchingToolbar';

const sent = vi.hoisted(() => [] as number[]);
vi.mock('../tbar/tbarControl', () => ({ sendTBarPosition: (percent: number) => sent.push(percent) }));

const draw = () =>
  render(
    <IntlProvider locale="en" onError={() => undefined}>
      <SwitchingControls disabled={[]} hidden={[]} values={{}} onAction={() => undefined} />
    </IntlProvider>,
  );

afterEach(() => {
  sent.length = 0;
  ToolbarDisplayStore.getState().setScreenTBarShow(false);
});

describe('SwitchingControls on mount', () => {
  it('brings a lever still shown back to 0 on the devices', () => {
    EditorModel.getState().setScreenTBarPercent(40);
    ToolbarDisplayStore.getState().setScreenTBarShow(true);
    const view = draw();
    expect(sent).toEqual([0]);
    expect(EditorModel.getState().tbarPercent).toBe(0);
    view.unmount();
  });

  it('sends nothing while the lever is put away', () => {
    const view = draw();
    expect(sent).toEqual([]);
    view.unmount();
  });
});

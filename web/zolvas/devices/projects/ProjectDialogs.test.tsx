/*
 * Renders CreateProjectModal in a DOM and checks how the name field fills on opening and survives
 * later renders.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { CreateProjectModal } from './ProjectDialogs';
import { ProjectKind, type ProjectListEntry } from './projectModel';

const entry = (name: string): ProjectListEntry => ({ identify: name, name, engineType: ProjectKind.normal });

/**
 * Returns the element without rendering it, so a test can give it to rerender with a new list
 * while the same dialog stays mounted.
 */
function show(open: boolean, list: ProjectListEntry[], onOk = vi.fn()) {
  return (
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      <CreateProjectModal showEngineList={list} open={open} onCancel={() => undefined} onOk={onOk} />
    </IntlProvider>
  );
}

/**
 * Searches the whole document because the antd Modal renders into a portal outside the render
 * container.
 */
const input = () => document.querySelector('[data-tester-id="create-project-name"]') as HTMLInputElement;

afterEach(cleanup);

describe('new project dialog', () => {
  it('offers the next free default name when it opens', () => {
    render(show(true, [entry('Project 1')]));
    expect(input().value).toBe('Project 2');
  });

  it('keeps what the operator typed when the page hands in a fresh project list', async () => {
    const view = render(show(true, [entry('Project 1')]));
    fireEvent.change(input(), { target: { value: 'Sim 2' } });
    // Every device report rebuilds the page's lists: a new array with the same projects.
    await act(async () => view.rerender(show(true, [entry('Project 1')])));
    // A refill on the new array would have put "Project 2" back here.
    expect(input().value).toBe('Sim 2');
  });
});

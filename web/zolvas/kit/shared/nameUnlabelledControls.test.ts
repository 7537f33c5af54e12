// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nameRowControls, watchRowLabels } from './nameUnlabelledControls';

/**
 * One kind is enough here, and passing it in keeps these cases independent of the class names the
 * real pages use.
 */
const kinds = [{ row: '.row', label: '.row-label' }];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('rows that draw their label beside their controls', () => {
  it('name their unnamed controls by the label, and leave named ones alone', () => {
    // The rows cover four cases in turn: two unnamed controls sharing a label, a control with its
    // own aria-label, a row whose label has no text, and a control tied to a label element by its
    // id.
    document.body.innerHTML = `
      <div class="root">
        <div class="row"><span class="row-label">Width</span><input id="w"><button role="switch"></button></div>
        <div class="row"><span class="row-label">Mode</span><input aria-label="Own name"></div>
        <div class="row"><span class="row-label"></span><input id="empty"></div>
        <div class="row"><label for="tied">Tied</label><span class="row-label">Height</span><input id="tied"></div>
      </div>`;
    nameRowControls(document.querySelector('.root'), kinds);
    // This is the Width label, the first match in the document. The markup gives it no id, so the
    // expected value is read back from the element rather than written out.
    const label = document.querySelector('.row-label');
    expect(document.getElementById('w')?.getAttribute('aria-labelledby')).toBe(label?.id);
    expect(document.querySelector('[role="switch"]')?.getAttribute('aria-labelledby')).toBe(label?.id);
    expect(document.querySelector('[aria-label="Own name"]')?.hasAttribute('aria-labelledby')).toBe(false);
    // An empty label names nothing; a control with its own label element keeps it.
    expect(document.getElementById('empty')?.hasAttribute('aria-labelledby')).toBe(false);
    expect(document.getElementById('tied')?.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('name controls that arrive later', async () => {
    document.body.innerHTML = '<div class="root"></div>';
    const root = document.querySelector('.root') as HTMLElement;
    const stop = watchRowLabels(root, kinds);
    root.innerHTML = '<div class="row"><span class="row-label">Gamma</span><input id="g"></div>';
    // The change above has already queued the observer's callback as a microtask, so it runs
    // before this await continues. No timer or frame is needed.
    await Promise.resolve();
    expect(document.getElementById('g')?.getAttribute('aria-labelledby')).toBeTruthy();
    stop();
  });

  it('name the controls of a row whose empty label is filled in place', async () => {
    document.body.innerHTML =
      '<div class="root"><div class="row"><span class="row-label"></span><input id="m"></div></div>';
    const root = document.querySelector('.root') as HTMLElement;
    const label = root.querySelector('.row-label') as HTMLElement;
    // Markup with an empty span creates no text node, so one is added before watching starts. The
    // later change then alters only that node's text and adds no child.
    label.appendChild(document.createTextNode(''));
    const stop = watchRowLabels(root, kinds);
    // The first pass has run by now, but a label without text names nothing.
    expect(document.getElementById('m')?.getAttribute('aria-labelledby')).toBeNull();
    // Only the observer's characterData option reports this write; childList alone would miss it.
    (label.firstChild as Text).nodeValue = 'Mode';
    await Promise.resolve();
    // The first pass gave the label its id even though it was empty, and the second pass reuses
    // it.
    expect(document.getElementById('m')?.getAttribute('aria-labelledby')).toBe(label.id);
    stop();
  });
});

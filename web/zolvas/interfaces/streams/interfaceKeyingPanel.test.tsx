/*
 * Checks when the keying panel explains why its controls cannot be used. Each case draws the panel
 * with a keying record and looks for the note and its reason; texts are compared with the message
 * tables, so rewording a message does not break the tests.
 */
import { render, screen as view } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { messageTableFor } from '../../base/messages/messageTables';
import type { CutoutInfo } from './CutoutBrightnessModel';
import { InterfaceKeyingPanel } from './InterfaceKeyingPanel';

const draw = (cutoutInfo: CutoutInfo, language: 'us' | 'zh' = 'us', disabled = false) =>
  render(
    <IntlProvider locale={language === 'us' ? 'en' : 'zh'} messages={messageTableFor(language)}>
      <InterfaceKeyingPanel sn="SN1" interfaceId={1} cutoutInfo={cutoutInfo} disabled={disabled} />
    </IntlProvider>,
  );

/**
 * Gives null when no note is drawn, which two of the tests assert. It searches the whole document
 * and returns the first match.
 */
const note = () => document.querySelector('[data-tester-id="interface-keying-note"]');

describe('the keying of an input on the device page', () => {
  it.each([
    ['no keying record', {} as CutoutInfo, 'none', false],
    ['the key off', { enable: 0, brightness: { threshold: 10, gain: 20 } } as CutoutInfo, 'off', true],
  ])('says why nothing can be set: %s', (_, cutout, reason, controls) => {
    draw(cutout);
    expect(note()?.getAttribute('data-reason')).toBe(reason);
    expect(note()?.textContent).toBe(messageTableFor('us')[`interface-keying-${reason}`]);
    // An input without a keyer offers no controls at all; one whose key is off shows them greyed.
    expect(document.querySelector('[data-tester-id="interface-chroma-key"]') !== null).toBe(controls);
  });

  // The null check has to precede the second draw: both panels share one document, and the Chinese
  // one does show a note.
  it('says nothing more once the key is on, and the note follows the language', () => {
    draw({ enable: 1, brightness: { threshold: 10, gain: 20 } } as CutoutInfo);
    expect(note()).toBeNull();
    draw({} as CutoutInfo, 'zh');
    expect(view.getByText(messageTableFor('zh')['interface-keying-none'])).toBeTruthy();
  });

  // The same enable value of 0 gives the reason 'off' above; here disabled suppresses the note.
  it('a panel locked for another reason does not blame the key', () => {
    draw({ enable: 0 } as CutoutInfo, 'us', true);
    expect(note()).toBeNull();
  });
});

/*
 * Checks the branding rules without rendering a form: picture limits, permitted names, the model
 * name to display, and the outcome of a save to several devices. The inputs are plain objects, and
 * the save takes its sending function as an argument, so a stub can answer for each device.
 */
import { describe, expect, it } from 'vitest';
import type { NeutralConfigShape } from '../../link';
import { imageProblem, logoRules, startupRules } from './imageRules';
import { modelNameOk, neutralModelName, softwareNameOk } from './neutralConfigModel';
import { saveToDevices } from './saveToDevices';

/**
 * Bytes in a megabyte, 1024 times 1024, so the 1.5 MB cases use 1,572,864 bytes: too much for a
 * logo, accepted for a start-up picture.
 */
const MB = 1048576;

describe('picture rules', () => {
  const lcd = startupRules({ Width: 480, Height: 272 });
  it.each([
    [
      '1.5 MB logo',
      { size: 1.5 * MB, type: 'image/png' },
      { width: 9, height: 9 },
      logoRules,
      'neutral-config-img-upload-valid-size',
    ],
    [
      'GIF logo',
      { size: 1000, type: 'image/gif' },
      { width: 9, height: 9 },
      logoRules,
      'neutral-config-img-upload-valid-accept',
    ],
    ['1.5 MB start-up picture', { size: 1.5 * MB, type: 'image/jpeg' }, { width: 480, height: 272 }, lcd, undefined],
    [
      'narrow start-up picture',
      { size: 1000, type: 'image/png' },
      { width: 479, height: 272 },
      lcd,
      'neutral-config-img-upload-valid-ratio',
    ],
    ['any logo size', { size: 1000, type: 'image/bmp' }, { width: 1920, height: 30 }, logoRules, undefined],
    ['no rules', { size: 99 * MB, type: 'image/gif' }, { width: 1, height: 1 }, undefined, undefined],
  ])('%s', (_, file, picture, rules, id) => {
    // Compares the message id only; undefined means the picture was accepted, which is also the
    // result when no rules are given.
    expect(imageProblem(file, picture, rules)?.id).toBe(id);
  });

  it('names the accepted types in capitals', () => {
    expect(imageProblem({ size: 1, type: 'image/gif' }, { width: 1, height: 1 }, logoRules)?.values).toEqual({
      type: 'JPG, PNG, JPEG, BMP',
    });
  });
});

describe('text rules', () => {
  // The last case has 65 letters, one more than the 64 the form's input is given as its limit.
  it.each([
    ['控制台 Pro', true],
    ['Console~Pro 2', true],
    ['Show 🎛', false],
    ['a'.repeat(65), false],
  ])('software name %j: %s', (name, ok) => expect(softwareNameOk(name)).toBe(ok));

  it.each([
    ['LX-400', true],
    ['型号', false],
    ['a'.repeat(21), false],
  ])('model name %j: %s', (name, ok) => expect(modelNameOk(name)).toBe(ok));
});

describe('model name', () => {
  // Builds a configuration whose single hardware entry is in en-US and has the same mode as the
  // configuration itself, so a case varies only the mode, the model and the language asked for.
  const config = (mode: string, model: string): NeutralConfigShape => ({
    mode,
    identification: '',
    company: {
      customAttribute: [
        { mode, type: 'hardware', language: 'en-US', deviceCustom: [{ type: 'brandModel', value: model }] },
      ],
    },
  });
  it('takes the custom model of the current mode and language, else the neutral text, else the default', () => {
    expect(neutralModelName(config('custom', 'LX'), 'us', 'Model', 'Neutral')).toBe('LX');
    expect(neutralModelName(config('neutral', ''), 'us', 'Model', 'Neutral')).toBe('Neutral');
    // The only entry is for en-US, so "zh" finds no model and the neutral text wins although "LX"
    // is set.
    expect(neutralModelName(config('neutral', 'LX'), 'zh', 'Model', 'Neutral')).toBe('Neutral');
    expect(neutralModelName(config('custom', ''), 'us', 'Model', 'Neutral')).toBe('Model');
  });
});

describe('saving to several devices', () => {
  it('reports each device: a refusal and an unknown address are not hidden by one success', async () => {
    const devices = [
      { sn: 'A', ip: '10.0.0.1', deviceName: 'Alpha' },
      { sn: 'B', ip: '10.0.0.2', deviceName: 'Beta' },
    ];
    const body: NeutralConfigShape = { mode: 'custom', identification: 'X', company: { customAttribute: [] } };
    // The stub accepts A with code 0 and refuses B with 400. The address ending in 9 belongs to no
    // listed device, yet it still has to appear as a failed result.
    const run = await saveToDevices(['10.0.0.1', '10.0.0.2', '10.0.0.9'], devices, body, async (device) =>
      device.sn === 'A' ? { code: 0, message: 'ok', data: null } : { code: 400, message: 'refused', data: null },
    );
    // The order is checked too: results follow the addresses as they were passed in.
    expect(run.results.map((r) => [r.ip, r.saved])).toEqual([
      ['10.0.0.1', true],
      ['10.0.0.2', false],
      ['10.0.0.9', false],
    ]);
    expect(run).toMatchObject({ anySaved: true, allSaved: false });
  });
});

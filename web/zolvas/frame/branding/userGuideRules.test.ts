/*
 * Runs small in-memory files through the user guide check and compares the id of the problem
 * found, or its absence.
 */
import { describe, expect, it } from 'vitest';
import { userGuideProblem } from './userGuideRules';

const pdf = (body: string, name = 'guide.pdf', type = 'application/pdf') => new File([body], name, { type });
/**
 * Its first 30 characters are the header and the object line, so the cut-off case passes the
 * header test and fails only for the missing end marker.
 */
const whole = '%PDF-1.7\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n';

describe('a user guide before it is uploaded', () => {
  it.each([
    ['an empty file', pdf(''), 'neutral-config-user-manual-empty'],
    ['a picture named .png', pdf('\x89PNG', 'guide.png', 'image/png'), 'neutral-config-user-manual-invalid-type'],
    ['a text file named .pdf', pdf('hello, no document here'), 'neutral-config-user-manual-not-pdf'],
    ['a PDF cut off before its end', pdf(whole.slice(0, 30)), 'neutral-config-user-manual-truncated'],
    ['a whole PDF', pdf(whole), undefined],
    ['a whole PDF with bytes after its end marker', pdf(`${whole}\n\n`), undefined],
  ])('%s', async (_n, file, id) => {
    expect((await userGuideProblem(file))?.id).toBe(id);
  });
});

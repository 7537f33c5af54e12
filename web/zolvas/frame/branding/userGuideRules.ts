/** The user guide's upper size, in MB. */
export const userGuideMaxMb = 100;

/** How far from its end a PDF's end-of-file marker may stand (the format allows trailing bytes). */
const PDF_TAIL_BYTES = 1024;

export interface UserGuideProblem {
  id: string;
  values?: Record<string, string | number>;
}

type GuideFile = Pick<Blob, 'size' | 'type' | 'slice'> & { name: string };

const textOf = async (blob: Blob): Promise<string> => new TextDecoder('latin1').decode(await blob.arrayBuffer());

/**
 * What keeps a chosen file from being a user guide: the name or type, the size, then what a PDF
 * needs of its bytes (its header first, its end-of-file marker last: a cut-off upload lacks it).
 */
export async function userGuideProblem(file: GuideFile): Promise<UserGuideProblem | undefined> {
  if (file.type !== 'application/pdf' && !file.name.toLowerCase().endsWith('.pdf')) {
    return { id: 'neutral-config-user-manual-invalid-type' };
  }
  if (file.size === 0) return { id: 'neutral-config-user-manual-empty' };
  if (file.size / 1048576 > userGuideMaxMb) {
    return { id: 'neutral-config-user-manual-invalid-size', values: { size: userGuideMaxMb } };
  }
  if (!(await textOf(file.slice(0, 5) as Blob)).startsWith('%PDF-'))
    return { id: 'neutral-config-user-manual-not-pdf' };
  const tail = await textOf(file.slice(Math.max(0, file.size - PDF_TAIL_BYTES)) as Blob);
  if (!tail.includes('%%EOF')) return { id: 'neutral-config-user-manual-truncated' };
  return undefined;
}

// Card and device background pictures of the back panels. They are drawn from these templates when
// the pages are built (the build writes one file per picture) and shown by their path; a picture
// that is not in these tables is not drawn. No DOM here: the build imports this module.

/** Card layouts with a background picture, drawn in both directions. */
const bothDirections = [
  'HI1',
  'HI1Set1',
  'HI1Set2',
  'HI2',
  'HI4',
  'HI4Audio',
  'HO2',
  'HO4',
  'HO16',
  'HO20',
  'HMvr',
  'HI1Set1Audio',
  'HI1Set2Audio',
  'HI2Set12Audio',
  'HI2Set13Audio',
  'HI2Set24Audio',
] as const;
const horizontalOnly = ['ZetrowLink', 'ZetrowWyndalAra', 'ZetrowST2110', 'ZetrowST2110100G'] as const;

/** The card background pictures by key: "card" + direction + layout name. */
export const CardBackgroundPictures: ReadonlySet<string> = new Set([
  ...bothDirections.flatMap((mode) => [`cardHorizontal${mode}`, `cardVertical${mode}`]),
  ...horizontalOnly.map((mode) => `cardHorizontal${mode}`),
]);

/** Models with a device background picture; two models share one picture where their chassis are alike. */
export const DevicePanelBackgrounds: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(
    [
      29966, 29968, 29965, 29963, 15728932, 15728931, 25116, 25117, 25115, 25122, 25142, 5141, 30006, 25121, 25123,
      25168, 25124, 25125, 25126, 25119, 25120, 25128, 25163, 25162, 25127, 25131, 25129,
    ].map((model) => [model, `device${model}`]),
  ),
);

export const panelPictureFolder = 'assets/panel';

/** Path of a card background picture beside the pages, or nothing when the key has none. */
export function cardPicturePath(key: string | undefined): string | undefined {
  return key && CardBackgroundPictures.has(key) ? `${panelPictureFolder}/cards/${key}.svg` : undefined;
}

/** Path of a model's device background picture, or nothing. */
export function devicePicturePath(modelId: number | string | undefined): string | undefined {
  const name = DevicePanelBackgrounds[Number(modelId)];
  return name ? `${panelPictureFolder}/devices/${name}.svg` : undefined;
}

interface Bay {
  /** Share of the card's length. */
  weight: number;
  kind: 'in' | 'out' | 'audio' | 'mvr' | 'link';
}

const bayColours: Record<Bay['kind'], string> = {
  in: '#3d5a80',
  out: '#6b4f8a',
  audio: '#4f7a5a',
  mvr: '#80643d',
  link: '#3d7380',
};

/** How a layout divides its card: input or output bays, an audio bay where the name says so. */
function baysOf(mode: string): Bay[] {
  const audio = mode.endsWith('Audio');
  const name = audio ? mode.slice(0, -'Audio'.length) : mode;
  const bays: Bay[] = [];
  const count = Number(/^H[IO](\d+)/.exec(name)?.[1] ?? 1);
  if (name.startsWith('HI')) {
    // "Set" layouts group some of the inputs as one set: drawn as one wider bay.
    const set = /Set(\d+)/.exec(name)?.[1];
    const grouped = set ? set.length : 0;
    if (grouped > 1) bays.push({ weight: grouped, kind: 'in' });
    for (let i = grouped > 1 ? grouped : 0; i < Math.max(count, grouped); i++) bays.push({ weight: 1, kind: 'in' });
    if (bays.length === 0) bays.push({ weight: 1, kind: 'in' });
  } else if (name.startsWith('HO')) {
    const shown = Math.min(count, 8);
    for (let i = 0; i < shown; i++) bays.push({ weight: 1, kind: 'out' });
  } else if (name === 'HMvr') {
    bays.push({ weight: 1, kind: 'mvr' });
  } else {
    bays.push({ weight: 2, kind: 'link' }, { weight: 1, kind: 'out' });
  }
  if (audio) bays.push({ weight: 0.6, kind: 'audio' });
  return bays;
}

const svgHead = (width: number, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">`;

/** A card face: a dark plate with two screws and one tinted bay per group of its layout. */
export function cardBackgroundSvg(key: string): string {
  const vertical = key.startsWith('cardVertical');
  const mode = key.replace(/^card(Horizontal|Vertical)/, '');
  const [w, h] = vertical ? [60, 420] : [420, 60];
  const long = vertical ? h : w;
  const bays = baysOf(mode);
  const total = bays.reduce((sum, bay) => sum + bay.weight, 0);
  const margin = 22;
  const usable = long - margin * 2;
  let at = margin;
  const parts: string[] = [];
  for (const bay of bays) {
    const size = (usable * bay.weight) / total;
    const [x, y, bw, bh] = vertical ? [6, at + 2, w - 12, size - 4] : [at + 2, 6, size - 4, h - 12];
    parts.push(
      `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" rx="2" fill="${bayColours[bay.kind]}" fill-opacity="0.28" stroke="${bayColours[bay.kind]}" stroke-opacity="0.7"/>`,
    );
    at += size;
  }
  const screws = vertical
    ? [
        [w / 2, 10],
        [w / 2, h - 10],
      ]
    : [
        [10, h / 2],
        [w - 10, h / 2],
      ];
  const screwMarks = screws
    .map(([cx, cy]) => `<circle cx="${cx}" cy="${cy}" r="4" fill="#565c65" stroke="#2a2d31"/>`)
    .join('');
  return `${svgHead(w, h)}<rect width="${w}" height="${h}" rx="3" fill="#30343a"/><rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="3" fill="none" stroke="#4a4f57"/>${parts.join('')}${screwMarks}</svg>`;
}

/** A chassis rear: mounting ears, a vent field and the model number stamped in a corner. */
export function deviceBackgroundSvg(modelId: number): string {
  const [w, h] = [880, 300];
  const vents: string[] = [];
  for (let i = 0; i < 24; i++) {
    vents.push(
      `<rect x="${w - 160 + (i % 6) * 22}" y="${h - 70 + Math.floor(i / 6) * 14}" width="16" height="6" rx="3" fill="#1f2226"/>`,
    );
  }
  return `${svgHead(w, h)}<rect width="${w}" height="${h}" rx="6" fill="#2b2e33"/><rect x="14" y="0" width="${w - 28}" height="${h}" fill="#33373d"/><rect x="0" y="0" width="14" height="${h}" fill="#25282c"/><rect x="${w - 14}" y="0" width="14" height="${h}" fill="#25282c"/><circle cx="7" cy="24" r="3.5" fill="#15171a"/><circle cx="7" cy="${h - 24}" r="3.5" fill="#15171a"/><circle cx="${w - 7}" cy="24" r="3.5" fill="#15171a"/><circle cx="${w - 7}" cy="${h - 24}" r="3.5" fill="#15171a"/>${vents.join('')}<text x="${w - 24}" y="${h - 12}" text-anchor="end" font-family="sans-serif" font-size="11" fill="#6b717a">${modelId}</text></svg>`;
}

/** Every picture file the build writes: path beside the pages → SVG text. */
export function panelPictureFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const key of CardBackgroundPictures) files.set(`${panelPictureFolder}/cards/${key}.svg`, cardBackgroundSvg(key));
  for (const [model, name] of Object.entries(DevicePanelBackgrounds)) {
    files.set(`${panelPictureFolder}/devices/${name}.svg`, deviceBackgroundSvg(Number(model)));
  }
  return files;
}

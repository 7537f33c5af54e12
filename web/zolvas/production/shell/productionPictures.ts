import { registerKitPictures } from '../../kit';

// The tool's pictures ship with the pages, each named after its file.
const files = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?url', import: 'default' });

registerKitPictures(
  Object.fromEntries(Object.entries(files).map(([path, url]) => [path.replace(/^\.\/images\/|\.svg$/g, ''), url])),
);

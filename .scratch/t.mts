/*
 * Paints 150 frames of twelve sources at 640 by 360 and encodes each one, to measure time and
 * bytes per frame.
 */
import { PcmH264Encoder } from '../sim/ostrel/echo/h264Pcm';
import { layoutEchoSources, paintEchoFrame, YuvPainter } from '../sim/ostrel/echo/echoPictures';
const layout = layoutEchoSources(Array.from({ length: 12 }, (_, i) => ({ sourceType: 2, sourceId: i + 1, colour: i })))[0]!;
const enc = new PcmH264Encoder(640, 360);
/**
 * Taken after the layout and the encoder exist, so their setup stays out of the average.
 */
let t = performance.now(); let bytes = 0;
for (let i = 0; i < 150; i++) { const f = enc.newFrame(); paintEchoFrame(new YuvPainter(f, enc.codedWidth, 640, 360), layout, i); const c = enc.encode(f); bytes += c.nal.length; if (i === 0) console.log('idr', c.nal.length, performance.now() - t); }
console.log('per frame ms', (performance.now() - t) / 150, 'avg bytes', bytes / 150);

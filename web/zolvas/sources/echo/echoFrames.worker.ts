// Turns the echo streams' decoded frames into pictures off the page thread: converting a frame is
// the costly step of drawing echo, and the page only copies regions out of the finished picture.
import type { EchoFrameAnswer, EchoFrameAsk } from './echoFrameMessages';

interface WorkerScope {
  postMessage(message: EchoFrameAnswer, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<EchoFrameAsk>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const surfaces = new Map<string, { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D }>();

scope.onmessage = ({ data }) => {
  if (data.type === 'drop') {
    surfaces.delete(data.key);
    return;
  }
  const { key, frame } = data;
  const start = performance.now();
  try {
    const width = frame.displayWidth;
    const height = frame.displayHeight;
    let surface = surfaces.get(key);
    if (!surface || surface.canvas.width !== width || surface.canvas.height !== height) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { alpha: false });
      if (!context) throw new Error('no 2d context in the worker');
      surface = { canvas, context };
      surfaces.set(key, surface);
    }
    surface.context.drawImage(frame, 0, 0, width, height);
    const bitmap = surface.canvas.transferToImageBitmap();
    scope.postMessage({ type: 'picture', key, bitmap, ms: performance.now() - start }, [bitmap]);
  } catch (error) {
    scope.postMessage({ type: 'failed', key, message: String(error) });
  } finally {
    frame.close();
  }
};

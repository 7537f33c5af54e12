import { Container, type Renderer, RenderTexture, Sprite, Texture, type TextureSource } from 'pixi.js';
import { EditorGlobalState } from '../frame/EditorGlobalState';

const DEFAULT_LIMIT = 16384;

type Picture = CanvasImageSource & { width: number; height: number };

function editorRenderer() {
  const app = EditorGlobalState.getInstance().app as { renderer?: unknown } | undefined;
  return app?.renderer as (Renderer & { gl?: WebGLRenderingContext | WebGL2RenderingContext }) | undefined;
}

/** The largest texture side of the running GPU, asked afresh on each call. */
export function getMaxTextureSize(): number {
  try {
    const gl = editorRenderer()?.gl;
    if (!gl) {
      console.warn('无法获取WebGL上下文，使用默认纹理尺寸限制16384');
      return DEFAULT_LIMIT;
    }
    const size = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
    console.log(`当前设备WebGL最大纹理尺寸: ${size}x${size}`);
    return size;
  } catch (error) {
    console.warn('获取WebGL纹理尺寸限制失败，使用默认值16384:', error);
    return DEFAULT_LIMIT;
  }
}

export function fitsTextureLimit(width: number, height: number): boolean {
  const limit = getMaxTextureSize();
  return width <= limit && height <= limit;
}

// Reading one pixel fails on a canvas that another origin's picture has tainted; such a canvas
// cannot be uploaded either, and a failed upload can stop later frames.
function isReadable(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): true | Error {
  try {
    context.getImageData(0, 0, 1, 1);
    return true;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The picture itself, or a canvas holding a scaled copy within the GPU limit. */
export function downscaleImageToLimit<T extends Picture>(image: T): T | HTMLCanvasElement | OffscreenCanvas {
  try {
    const limit = getMaxTextureSize();
    const { width, height } = image;
    if (width <= limit && height <= limit) {
      console.log(`图片尺寸 ${width}x${height} 未超限，无需缩放`);
      return image;
    }
    const scale = Math.min(limit / width, limit / height);
    const newWidth = Math.floor(width * scale);
    const newHeight = Math.floor(height * scale);
    console.log(`Canvas缩放: ${width}x${height} -> ${newWidth}x${newHeight}, 缩放比例: ${scale.toFixed(4)}`);
    let canvas: HTMLCanvasElement | OffscreenCanvas;
    let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    const offscreen = typeof OffscreenCanvas !== 'undefined';
    if (offscreen) {
      console.log('使用 OffscreenCanvas 进行缩放');
      canvas = new OffscreenCanvas(newWidth, newHeight);
      context = canvas.getContext('2d');
    } else {
      console.log('使用 HTMLCanvasElement 进行缩放');
      canvas = document.createElement('canvas');
      canvas.width = newWidth;
      canvas.height = newHeight;
      context = canvas.getContext('2d', { willReadFrequently: false });
    }
    if (!context) {
      console.error('无法创建2D渲染上下文，返回原图片');
      return image;
    }
    context.imageSmoothingEnabled = true;
    if ('imageSmoothingQuality' in context) context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, width, height, 0, 0, newWidth, newHeight);
    // Both kinds of canvas are tested: a tainted off-screen copy fails its upload the same way.
    const readable = isReadable(context);
    if (readable !== true) {
      console.warn('Canvas被跨域污染，无法用于WebGL纹理，返回原图片:', readable.message || readable);
      return image;
    }
    console.log(offscreen ? 'OffscreenCanvas缩放成功' : 'Canvas缩放成功，未被污染');
    return canvas;
  } catch (error) {
    console.error('图片缩放处理失败，返回原图片:', error);
    return image;
  }
}

/** A GPU copy of the texture within the limit; `done` gets it once, or the source when it cannot be made. */
export function fallbackRenderTextureScale(
  source: Texture | TextureSource,
  size: { width: number; height: number },
  done: (result: Texture | TextureSource) => void,
): void {
  let result: Texture | TextureSource = source;
  try {
    const limit = getMaxTextureSize();
    const scale = Math.min(limit / size.width, limit / size.height);
    const width = Math.floor(size.width * scale);
    const height = Math.floor(size.height * scale);
    console.log(`回退到RenderTexture缩放: ${size.width}x${size.height} -> ${width}x${height}`);
    const target = RenderTexture.create({ width, height });
    const sprite = new Sprite(source instanceof Texture ? source : new Texture({ source }));
    sprite.width = width;
    sprite.height = height;
    const renderer = editorRenderer();
    if (!renderer) {
      console.error('无法获取渲染器，使用原始纹理');
      target.destroy(true);
      sprite.destroy();
    } else {
      const holder = new Container();
      holder.addChild(sprite);
      renderer.render({ container: holder, target });
      console.log('RenderTexture缩放完成');
      result = target;
      holder.destroy({ children: true });
    }
  } catch (error) {
    console.error('RenderTexture缩放失败:', error);
    result = source;
  }
  done(result);
}

import { drawPicture } from '../pictureDrawing';
import { type RouteHandlerMap, refuse } from '../routeTypes';
import { devicePictures } from '../state/devicePictures';

type PictureRoutes = Pick<RouteHandlerMap, 'pictureFile'>;

// Encoding a large picture takes a while: each one is drawn once.
const drawn = new WeakMap<object, Uint8Array>();

export const pictureRoutes: PictureRoutes = {
  pictureFile: ({ query, state }) => {
    const list = devicePictures(state, query.sn ?? '');
    if (!list) return refuse(404, `no device ${query.sn}`);
    const picture = list.find((p) => String(p.pictureId) === query.pictureId);
    if (!picture) return refuse(404, `no picture ${query.pictureId} on ${query.sn}`);
    let bytes = drawn.get(picture);
    if (!bytes) {
      bytes = new Uint8Array(drawPicture(picture.name, picture.width, picture.height));
      drawn.set(picture, bytes);
    }
    return { raw: bytes, contentType: 'image/png' };
  },
};

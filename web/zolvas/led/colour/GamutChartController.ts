import { FormController } from '../../kit';
import type { ColorSpacePoints } from './gamutChartGeometry';

export const gamutChartOperations = ['setRealColorSpace'] as const;

/** Forwards to the mounted chart; with none mounted a call does nothing. */
export class GamutChartController extends FormController<(typeof gamutChartOperations)[number]> {
  constructor() {
    super(gamutChartOperations);
  }
}

/** The chart operations on any controller of their names (the main controller holds a plain one). */
export const setRealColorSpace = (controller: FormController<string>, points: ColorSpacePoints) =>
  controller.call('setRealColorSpace', points);

/*
 * Starts the map frame on the current window when loaded.
 */
import { startMapFrame } from './mapFrameDriver';

startMapFrame();

import { HTML5toTouch } from 'rdndmb-html5-to-touch';

/** Mouse through the HTML5 back end, touch panels of the consoles through the touch back end. */
export const kitDndBackendOptions = HTML5toTouch;

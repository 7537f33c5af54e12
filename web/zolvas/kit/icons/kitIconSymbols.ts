/*
 * Pairs each kit icon name with its SVG path strings and passes the whole table, with the kit
 * prefix, to installSymbols. The table is typed by the name union, so a name without a drawing, or
 * a drawing without a name, fails to compile. An icon may take several paths, as calendarLine does
 * for its frame and its two upright bars. Shapes are placed around the centre 512: subtractLine
 * spans 213 to 811 across and 469 to 555 down.
 */
import { installSymbols } from './installSymbols';
import { type KitIconName, kitIconPrefix } from './kitIconNames';

// The kit's icon font: one symbol per icon name, drawn on a 1024 grid. Rings and cut-outs
// use the even-odd rule so that every icon stays a single colour by default.
const drawings: Record<KitIconName, string[]> = {
  addLine: ['M469 469V213h86v256h256v86H555v256h-86V555H213v-86z'],
  subtractLine: ['M213 469h598v86H213z'],
  loader4Line: ['M512 128a384 384 0 1 1-384 384h86a298 298 0 1 0 298-298z'],
  closeLine: ['M512 451l211-211 61 61-211 211 211 211-61 61-211-211-211 211-61-61 211-211-211-211 61-61z'],
  closeLine1: ['M512 482l226-226 30 30-226 226 226 226-30 30-226-226-226 226-30-30 226-226-226-226 30-30z'],
  closeCircleFill: [
    'M512 85a427 427 0 1 1 0 854a427 427 0 1 1 0-854zM512 452L361 301l-60 60 151 151-151 151 60 60 151-151 151 151 60-60-151-151 151-151-60-60z',
  ],
  informationFill: ['M512 85a427 427 0 1 1 0 854a427 427 0 1 1 0-854zM469 469h86v256h-86zM469 299h86v86h-86z'],
  checkboxCircleFill: ['M512 85a427 427 0 1 1 0 854a427 427 0 1 1 0-854zM448 640L297 489l60-60 91 91 219-219 60 60z'],
  calendarLine: ['M128 213h768v683H128zM213 384v427h598V384z', 'M299 128h86v170h-86zM640 128h86v170h-86z'],
  eyeFill: [
    'M512 192c230 0 421 137 469 320-48 183-239 320-469 320S91 695 43 512C91 329 282 192 512 192zM512 384a128 128 0 1 0 0 256a128 128 0 1 0 0-256z',
  ],
  eyeOffLine: [
    'M512 192c230 0 421 137 469 320-48 183-239 320-469 320S91 695 43 512C91 329 282 192 512 192zM512 277c-180 0-320 100-372 235 52 135 192 235 372 235s320-100 372-235c-52-135-192-235-372-235z',
    'M165 226l60-60 634 634-60 60z',
  ],
  arrowUpSLine: ['M512 399L301 610l-60-60 271-271 271 271-60 60z'],
  arrowDownSLine: ['M512 625l211-211 60 60-271 271-271-271 60-60z'],
  arrowLeftSLine: ['M399 512l211 211-60 60-271-271 271-271 60 60z'],
  arrowRightSLine: ['M625 512L414 301l60-60 271 271-271 271-60-60z'],
  arrowDownSFill: ['M512 683L299 427h426z'],
  arrowRightSFill: ['M683 512L427 725V299z'],
  arrowDropLeftLine: ['M384 512l256-213v426z'],
  arrowDropRightLine1: ['M640 512L384 725V299z'],
};

/**
 * Importing the module installs nothing; the table is handed over only when this runs. A new icon
 * needs its name in kitIconNames and an entry above.
 */
export function installKitIconSymbols(): void {
  installSymbols('kit-icon-font', kitIconPrefix, drawings);
}

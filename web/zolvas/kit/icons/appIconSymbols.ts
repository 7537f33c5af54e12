/*
 * Holds the application's icon glyphs as SVG path data and puts them into the page as symbols. One
 * table, keyed by icon name, starts from a literal and is then extended by loops and Object.assign
 * calls that run while the module is evaluated. The exported function hands the finished table to
 * installSymbols, so it has to be called after evaluation, as an importer that awaits the module
 * does. The names share one namespace: a later entry with the same name replaces the earlier
 * drawing. The coordinates are laid out for a 1024 by 1024 view box.
 */
import { installSymbols } from './installSymbols';

// The application's icon font (names such as "icon-Info"), without a prefix. Pages that
// need a glyph add its drawing here.
const drawings: Record<string, string[]> = {
  'icon-Info': ['M512 85a427 427 0 1 1 0 854a427 427 0 1 1 0-854zM469 469h86v256h-86zM469 299h86v86h-86z'],
  'icon-Align-left': ['M128 128h86v768h-86z', 'M299 299h469v128H299zM299 597h298v128H299z'],
  'icon-Align-right': ['M810 128h86v768h-86z', 'M256 299h469v128H256zM427 597h298v128H427z'],
  'icon-Align-top': ['M128 128h768v86H128z', 'M299 299h128v469H299zM597 299h128v298H597z'],
  'icon-Align-bottom': ['M128 810h768v86H128z', 'M299 256h128v469H299zM597 427h128v298H597z'],
  'icon-Spread-horizontal': ['M128 128h86v768h-86zM810 128h86v768h-86z', 'M341 341h128v342H341zM555 341h128v342H555z'],
  'icon-Spread-vertical': ['M128 128h768v86H128zM128 810h768v86H128z', 'M341 341h342v128H341zM341 555h342v128H341z'],
  'icon-Align-hor-center': ['M469 128h86v768h-86z', 'M277 299h470v128H277zM363 597h298v128H363z'],
  'icon-Align-vertical-center': ['M128 469h768v86H128z', 'M299 277h128v470H299zM597 363h128v298H597z'],
  'icon-Align-center': [
    'M469 128h86v256h-86zM469 640h86v256h-86zM128 469h256v86H128zM640 469h256v86H640z',
    'M384 384h256v256H384z',
  ],
  'icon-Layer-forward': ['M213 469h384v384H213z', 'M427 171h384v384H683V299H427z'],
  'icon-Layer-backward': ['M427 171h384v384H427z', 'M213 469h128v256h256v128H213z'],
  'icon-Layer-top': ['M128 128h768v86H128z', 'M512 299l213 213H597v341H427V512H299z'],
  'icon-Layer-bottom': ['M128 810h768v86H128z', 'M512 725L299 512h128V171h170v341h128z'],
};

/**
 * May be called repeatedly: installSymbols returns early once an element with this sprite id is in
 * the page. For the same reason a drawing added to the table after the first successful call gets
 * no symbol, so new glyphs belong in the module's top-level code.
 */
export function installAppIconSymbols(): void {
  installSymbols('app-icon-font', '', drawings);
}

// Console binding marks: one knob and one fader glyph per control index, named as the
// binding tables name them ("icon-xuanniu_0" + n + "bangding", "icon-a-" + n).
const knobGlyph = [
  'M512 160a352 352 0 1 1 0 704a352 352 0 1 1 0-704zm0 96a256 256 0 1 0 0 512a256 256 0 1 0 0-512z',
  'M480 224h64v224h-64z',
];
/**
 * A rail 64 units wide with a 384 by 192 cap across it, both centred on x = 512 (480 to 544 and
 * 320 to 704). They are two separate paths, so the even-odd fill that installSymbols sets does not
 * punch a hole where they cross.
 */
const faderGlyph = ['M480 96h64v832h-64z', 'M320 416h384v192H320z'];
// Runs from 1 to 32 inclusive, matching control indexes that start at 1. There is no entry for
// index 0 or 33, so a larger console needs a higher bound here.
for (let n = 1; n <= 32; n++) {
  // The 0 before the number is fixed text, not padding: n = 3 gives "icon-xuanniu_03bangding" and
  // n = 12 gives "icon-xuanniu_012bangding". Padding the index to two digits would break the
  // lookup from 10 upwards. All 32 names point to the same array, so changing it in place would
  // change every knob.
  drawings[`icon-xuanniu_0${n}bangding`] = knobGlyph;
  // These names stay apart from the grid layouts further down because those carry an underscore:
  // "icon-a-2" is a fader, "icon-a-2_1" a grid of two columns and one row.
  drawings[`icon-a-${n}`] = faderGlyph;
}

// The Ctrl key of the Maelis consoles' key board: a key cap with a caret.
Object.assign(drawings, {
  'icon-ctrl_kelv': [
    'M192 160h640a32 32 0 0 1 32 32v640a32 32 0 0 1-32 32H192a32 32 0 0 1-32-32V192a32 32 0 0 1 32-32zm32 64v576h576V224z',
    'M512 320l224 224-68 68-156-156-156 156-68-68z',
  ],
});

// Canvas toolbar glyphs of the screen pages.
Object.assign(drawings, {
  'icon-chexiao': ['M384 256L160 448l224 192V512h256a128 128 0 0 1 0 256H384v96h256a224 224 0 0 0 0-448H384z'],
  'icon-zhongzuo': ['M640 256l224 192-224 192V512H384a128 128 0 0 0 0 256h256v96H384a224 224 0 0 1 0-448h256z'],
  'icon-fangda': [
    'M448 128a320 320 0 1 1 0 640a320 320 0 1 1 0-640zm0 96a224 224 0 1 0 0 448a224 224 0 1 0 0-448z',
    'M688 752l68-68 172 172-68 68z',
    'M400 304h96v96h96v96h-96v96h-96v-96h-96v-96h96z',
  ],
  'icon-suoxiao': [
    'M448 128a320 320 0 1 1 0 640a320 320 0 1 1 0-640zm0 96a224 224 0 1 0 0 448a224 224 0 1 0 0-448z',
    'M688 752l68-68 172 172-68 68z',
    'M304 400h288v96H304z',
  ],
  'icon-suofangzhixuanzhong1': [
    'M128 128h256v96H224v160h-96zM640 128h256v256h-96V224H640zM128 640h96v160h160v96H128zM800 640h96v256H640v-96h160z',
    'M352 352h320v320H352z',
  ],
  'icon-shiyingpingmu1': ['M128 192h768v544H128zm96 96v352h576V288z', 'M320 832h384v64H320z'],
  'icon-geshishua': ['M192 128h576v256H192z', 'M448 384h96v128H448z', 'M416 512h160v384H416z'],
  'icon-wangge': [
    'M128 128h768v768H128zm96 96v160h160V224zm256 0v160h64V224zm160 0v160h160V224zM224 480v64h160v-64zm256 0v64h64v-64zm160 0v64h160v-64zM224 640v160h160V640zm256 0v160h64V640zm160 0v160h160V640z',
  ],
  'icon-guanbiwangge': ['M128 128h768v768H128zm96 96v576h576V224z', 'M480 224h64v576h-64zM224 480h576v64H224z'],
  'icon-duankailianjie1': [
    'M192 448h256v128H192zM576 448h256v128H576z',
    'M448 320l64-64 64 64-64 64zM448 704l64-64 64 64-64 64z',
  ],
  'icon-zuoduiqi': ['M128 128h86v768h-86z', 'M299 299h469v128H299zM299 597h298v128H299z'],
  'icon-youduiqi': ['M810 128h86v768h-86z', 'M256 299h469v128H256zM427 597h298v128H427z'],
  'icon-shangduiqi': ['M128 128h768v86H128z', 'M299 299h128v469H299zM597 299h128v298H597z'],
  'icon-xiaduiqi': ['M128 810h768v86H128z', 'M299 256h128v469H299zM597 427h128v298H597z'],
  'icon-zuopaibu': ['M128 128h86v768h-86z', 'M299 384h160v256H299zM555 384h160v256H555z'],
  'icon-dingpaibu': ['M128 128h768v86H128z', 'M384 299h256v160H384zM384 555h256v160H384z'],
  'icon-zidingyi': [
    'M128 128h320v320H128zM576 128h320v320H576zM128 576h320v320H128z',
    'M688 576h96v112h112v96H784v112h-96V784H576v-96h112z',
  ],
  'icon-suoding': [
    'M320 448V320a192 192 0 0 1 384 0v128h64v448H256V448zm96 0h192V320a96 96 0 0 0-192 0z',
    'M480 608h64v160h-64z',
  ],
  'icon-weisuoding': [
    'M320 448V320a192 192 0 0 1 372-66l-90 34A96 96 0 0 0 416 320v128h352v448H256V448z',
    'M480 608h64v160h-64z',
  ],
});
// Fixed layouts "icon-a-<cols>_<rows>": the cells of the grid.
for (const [cols, rows] of [
  [1, 1],
  [2, 1],
  [1, 2],
  [3, 1],
  [1, 3],
  [4, 1],
  [1, 4],
  [2, 2],
]) {
  // Space between neighbouring cells, in view box units. None is added at the outside, so the grid
  // fills the square from 128 to 896 in both directions, whatever its number of columns and rows.
  const gap = 48;
  // The gaps come off the 768 units first and the rest is shared out. One column gives 768, two
  // give (768 - 48) / 2 = 360, three give (768 - 96) / 3 = 224 and four give (768 - 144) / 4 =
  // 156.
  const w = (768 - gap * (cols - 1)) / cols;
  // Same sum for the rows. In the 1 by 3 layout each cell is 224 high and the rows start at 128,
  // 400 and 672, so the last one ends at 896.
  const h = (768 - gap * (rows - 1)) / rows;
  const cells: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // The step from one cell to the next is its width plus the gap. With two columns the cells
      // start at 128 and 128 + 408 = 536, and the second ends at 536 + 360 = 896. Sizes and
      // positions are whole numbers for the layouts listed; rounding matters once a layout is
      // added that does not divide evenly, such as five columns.
      const x = Math.round(128 + c * (w + gap));
      const y = Math.round(128 + r * (h + gap));
      // Draws right, down and left, and lets z close the fourth side. The first cell of the 2 by 2
      // layout becomes "M128 128h360v360h-360z".
      cells.push(`M${x} ${y}h${Math.round(w)}v${Math.round(h)}h-${Math.round(w)}z`);
    }
  }
  // The cells are joined into a single path, so a colourful icon, which assigns its colours path
  // by path, paints the whole grid in one colour. Because the cells do not overlap, the even-odd
  // fill leaves each of them solid.
  drawings[`icon-a-${cols}_${rows}`] = [cells.join('')];
}

// The screen edit page: tabs, the left screen list and the screen dialog.
Object.assign(drawings, {
  'icon-pingmu': ['M128 192h768v512H128zM192 256v384h640V256z', 'M384 768h256v64H384z'],
  'icon-ledpingmu': [
    'M128 192h768v512H128zM192 256v384h640V256z',
    'M256 320h96v96h-96zM400 320h96v96h-96zM544 320h96v96h-96zM256 464h96v96h-96zM400 464h96v96h-96zM544 464h96v96h-96z',
  ],
  'icon-auxpingmu': ['M128 192h768v512H128zM192 256v384h640V256z', 'M448 320h128v256H448z'],
  'icon-flexpingmu': ['M128 192h768v512H128zM192 256v384h640V256z', 'M288 544l160-224 128 160 96-96 64 160z'],
  'icon-pingmuzu': ['M96 288h576v384H96zM160 352v256h448V352z', 'M352 160h576v384h-64V224H352z'],
  'icon-qingkong': [
    'M384 128h256v64h192v64H192v-64h192z',
    'M256 320h512l-48 576H304zM400 416v384h64V416zM560 416v384h64V416z',
  ],
  'icon-shanchu': [
    'M384 128h256v64h192v64H192v-64h192z',
    'M256 320h512l-48 576H304zM400 416v384h64V416zM560 416v384h64V416z',
  ],
  'icon-tianjiabiaoqianye1': ['M480 192h64v288h288v64H544v288h-64V544H192v-64h288z'],
  'icon-tianjia': ['M464 160h96v304h304v96H560v304h-96V560H160v-96h304z'],
  'icon-xiangzuojiantou': ['M640 192l45 45-275 275 275 275-45 45-320-320z'],
  'icon-xiangyoujiantou': ['M384 192l-45 45 275 275-275 275 45 45 320-320z'],
  'icon-guanbi': ['M283 237l229 229 229-229 46 46-229 229 229 229-46 46-229-229-229 229-46-46 229-229-229-229z'],
  'icon-bianji': ['M704 160l160 160-448 448H256V608zM704 250L320 634v70h70l384-384z', 'M192 832h640v64H192z'],
  'icon-xiala': ['M192 384l45-45 275 275 275-275 45 45-320 320z'],
  'icon-shouqi1': ['M640 192l45 45-275 275 275 275-45 45-320-320z', 'M192 192h64v640h-64z'],
  'icon-zhankai1': ['M384 192l-45 45 275 275-275 275 45 45 320-320z', 'M768 192h64v640h-64z'],
  'icon-jinggao': ['M512 96l448 800H64zM512 228L172 832h680z', 'M480 416h64v224h-64zM480 688h64v64h-64z'],
  'icon-sousuo': [
    'M448 128a320 320 0 1 1 0 640a320 320 0 1 1 0-640zM448 192a256 256 0 1 0 0 512a256 256 0 1 0 0-512z',
    'M672 717l45-45 205 205-45 45z',
  ],
});

// The output canvas's mode tabs, the screen list's marks and the result marks of the main menu.
const topologyGlyph = [
  'M448 128h128v128H448zM160 640h128v128H160zM736 640h128v128H736z',
  'M480 256h64v192h-64zM224 448h576v64H224zM224 512h64v128h-64zM736 512h64v128h-64z',
];
/**
 * Two frames that overlap between 448 and 576 in both directions. Within each string the second
 * outline is the hole, leaving a border 64 units wide. The frames must stay separate strings:
 * merged into one path, the even-odd rule would count both outlines in the overlap and invert the
 * fill there.
 */
const splicingGlyph = ['M128 256h448v320H128zM192 320v192h320V320z', 'M448 448h448v320H448zM512 512v192h320V512z'];
// The plain and the "-selected" names share one array, so both draw the same shape and switching
// between them changes nothing by itself. Editing a shared glyph changes both names.
Object.assign(drawings, {
  'icon-attribute-topology': topologyGlyph,
  'icon-attribute-topology-selected': topologyGlyph,
  'icon-attribute-advanced-splicing': splicingGlyph,
  'icon-attribute-advanced-splicing-selected': splicingGlyph,
  'icon-3D': ['M512 128l352 192v384L512 896L160 704V320zM512 224L256 352l256 128l256-128z'],
  'icon-yinpin': ['M192 384h128l192-160v576L320 640H192z', 'M640 352a224 224 0 0 1 0 320l-45-45a160 160 0 0 0 0-230z'],
  'icon-Success': ['M512 85a427 427 0 1 1 0 854a427 427 0 1 1 0-854zM448 576L320 448l-64 64l192 192l320-320l-64-64z'],
  'icon-Error': [
    'M512 85a427 427 0 1 1 0 854a427 427 0 1 1 0-854zM384 320l128 128l128-128l64 64l-128 128l128 128l-64 64l-128-128l-128 128l-64-64l128-128l-128-128z',
  ],
});

// Media player controls and play modes.
Object.assign(drawings, {
  'icon-shangyige1': ['M256 224h64v576h-64zM768 224v576L352 512z'],
  'icon-bofang': ['M320 192l480 320l-480 320z'],
  'icon-zanting': ['M320 224h128v576H320zM576 224h128v576H576z'],
  'icon-xiayige': ['M704 224h64v576h-64zM256 224v576l416-288z'],
  'icon-shunxubofang': ['M192 320h448v64H192zM192 480h448v64H192zM192 640h288v64H192zM640 576l192 96l-192 96z'],
  'icon-shunxuxunhuan': [
    'M256 448a256 256 0 0 1 448-170l-64 42h192V128l-64 64A320 320 0 0 0 192 448z',
    'M768 576a256 256 0 0 1-448 170l64-42H192v192l64-64a320 320 0 0 0 576-256z',
  ],
  'icon-danquxunhuan': [
    'M256 448a256 256 0 0 1 448-170l-64 42h192V128l-64 64A320 320 0 0 0 192 448z',
    'M768 576a256 256 0 0 1-448 170l64-42H192v192l64-64a320 320 0 0 0 576-256z',
    'M480 416h64v192h-64z',
  ],
});

// Output rotation tiles: a frame with its top edge marked, turned by the angle.
const rotationMarks: Record<number, string> = {
  0: 'M320 256h384v64H320z',
  90: 'M704 320h64v384h-64z',
  180: 'M320 704h384v64H320z',
  270: 'M256 320h64v384h-64z',
};
// Object.entries yields the angles as strings, which is fine because they are only put into a
// name, as in "icon-interface_90". The mark moves clockwise with the angle: top for 0, right for
// 90, bottom for 180, left for 270.
for (const [angle, mark] of Object.entries(rotationMarks)) {
  // The frame runs from 192 to 832 with a hole from 256 to 768, and the mark is a bar 64 thick
  // lying against the hole's edge. As a path of its own, the mark can take a different colour from
  // the frame in a colourful icon.
  drawings[`icon-interface_${angle}`] = ['M192 192h640v640H192zM256 256v512h512V256z', mark];
}

// OSD component kinds, text alignment and direction of the OSD attribute panels.
Object.assign(drawings, {
  'icon-icon_osd_text': ['M192 192h640v128h-64v-64H576v512h96v64H352v-64h96V256H256v64h-64z'],
  'icon-icon_osd_weather': [
    'M416 288a192 192 0 0 1 368 80a144 144 0 0 1-16 288H304a160 160 0 0 1-16-320a192 192 0 0 1 128-48z',
  ],
  'icon-icon_osd_time': [
    'M512 128a384 384 0 1 1 0 768a384 384 0 1 1 0-768zm0 96a288 288 0 1 0 0 576a288 288 0 1 0 0-576z',
    'M480 320h64v192h160v64H480z',
  ],
  'icon-font-size-fill': ['M128 256h448v96H400v448H304V352H128z', 'M608 448h288v80H800v272h-96V528h-96z'],
  'icon-align-top-new': ['M128 128h768v86H128z', 'M448 299h128v597H448z'],
  'icon-align-vertically-new': ['M128 469h768v86H128z', 'M448 213h128v598H448z'],
  'icon-align-bottom-new': ['M128 810h768v86H128z', 'M448 128h128v597H448z'],
  'icon-wenziduiqi-2': ['M128 256h768v96H128zM128 464h768v96H128zM128 672h512v96H128z'],
  'icon-wenziduiqi-5': ['M256 128h96v768h-96zM464 128h96v768h-96zM672 128h96v512h-96z'],
});

// Net-port backup actions and the swap of a proposed device backup pair.
Object.assign(drawings, {
  'icon-duibanbeifen': ['M128 256h320v192H128zM576 576h320v192H576z', 'M448 320h128v64H448zM512 384h64v192h-64z'],
  'icon-xianglinbeifen': ['M128 384h320v256H128zM576 384h320v256H576z', 'M448 480h128v64H448z'],
  'icon-SwipeL-R': [
    'M192 352h512l-96-96 64-64 192 192-192 192-64-64 96-96H192z',
    'M832 672H320l96 96-64 64-192-192 192-192 64 64-96 96h512z',
  ],
});

// The U-disk play list and the loop modal's rows.
Object.assign(drawings, {
  'icon-bofang1': [
    'M512 96a416 416 0 1 1 0 832a416 416 0 1 1 0-832zM512 176a336 336 0 1 0 0 672a336 336 0 1 0 0-672z',
    'M432 352l224 160l-224 160z',
  ],
  'icon-zanting1': [
    'M512 96a416 416 0 1 1 0 832a416 416 0 1 1 0-832zM512 176a336 336 0 1 0 0 672a336 336 0 1 0 0-672z',
    'M408 352h72v320h-72zM544 352h72v320h-72z',
  ],
  'icon-wenjianjia': ['M96 224h320l64 64h448v512H96z', 'M96 352h832v64H96z'],
  'icon-tuozhuaibiaoshi': [
    'M352 192h96v96h-96zM576 192h96v96h-96zM352 464h96v96h-96zM576 464h96v96h-96zM352 736h96v96h-96zM576 736h96v96h-96z',
  ],
});

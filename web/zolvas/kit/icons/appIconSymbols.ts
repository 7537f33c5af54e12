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

export function installAppIconSymbols(): void {
  installSymbols('app-icon-font', '', drawings);
}

// Console binding marks: one knob and one fader glyph per control index, named as the
// binding tables name them ("icon-xuanniu_0" + n + "bangding", "icon-a-" + n).
const knobGlyph = [
  'M512 160a352 352 0 1 1 0 704a352 352 0 1 1 0-704zm0 96a256 256 0 1 0 0 512a256 256 0 1 0 0-512z',
  'M480 224h64v224h-64z',
];
const faderGlyph = ['M480 96h64v832h-64z', 'M320 416h384v192H320z'];
for (let n = 1; n <= 32; n++) {
  drawings[`icon-xuanniu_0${n}bangding`] = knobGlyph;
  drawings[`icon-a-${n}`] = faderGlyph;
}

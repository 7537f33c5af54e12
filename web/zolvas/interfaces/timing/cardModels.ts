import { CardModelId } from '../../devices/index';

/** Subcard model ids the interface logic tells apart: the device layer's card model ids (a value gives back its member name). */
export const SubcardModelId = CardModelId;
export type SubcardModelId = CardModelId;

/** Layout of the interface groups on a card; the last four are the model ids of the cards with that layout. */
export enum InterfaceGroupMode {
  Custom = 0,
  HI1 = 1,
  HI1Set1 = 2,
  HI1Set2 = 3,
  HI1Set3 = 4,
  HI1Set4 = 5,
  HI2 = 6,
  HI2Set13 = 7,
  HI2Set24 = 8,
  HI2Set12 = 9,
  HI2Set34 = 10,
  HI4 = 11,
  HI4Audio = 111,
  HI1Set1Audio = 112,
  HI2Set13Audio = 113,
  HI2Set12Audio = 114,
  HI1Set2Audio = 115,
  HI2Set24Audio = 116,
  HI5 = 12,
  HO2 = 1001,
  HO4 = 1002,
  HO8 = 1003,
  HO9 = 1004,
  HO16 = 1005,
  HO20 = 1006,
  HMvr = 2001,
  ZetrowLink = 31106,
  ZetrowWyndalAra = 30977,
  ZetrowST2110 = 30980,
  ZetrowST2110100G = 30983,
}

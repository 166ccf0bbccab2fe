/**
 * The catalogue the seed is made from: shops and their products, written by hand. The seed
 * generator expands option presets into variants and writes sandbox/seed/*.json.
 */
import { klGadgetLab, kuchingKidsCorner, penangPageTurners } from './catalogue/books_gadgets_kids';
import { johorFitClub, langkawiBeachCo, pavilionKicks, selangorThreads } from './catalogue/fashion';
import { kopiBatuRoasters, sabahSpicePantry } from './catalogue/food_and_drink';
import { borneoCraftHouse, ipohGreenCorner, melakaHomeLiving } from './catalogue/home_and_craft';
import type { ShopDef } from './catalogue/types';

export { CARRIERS, COLOURS, type Preset, type ProductDef, type ShopDef } from './catalogue/types';

/** In merchant id order: the first shop is MER1001. */
export const SHOPS: ShopDef[] = [
  kopiBatuRoasters,
  selangorThreads,
  pavilionKicks,
  borneoCraftHouse,
  penangPageTurners,
  melakaHomeLiving,
  ipohGreenCorner,
  klGadgetLab,
  langkawiBeachCo,
  johorFitClub,
  sabahSpicePantry,
  kuchingKidsCorner,
];

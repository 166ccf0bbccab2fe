/** Shapes of the hand-written catalogue, its colours and carriers. */

export type Preset =
  | 'single'
  | 'colour'
  | 'apparel'
  | 'apparelMany'
  | 'kids'
  | 'shoe'
  | 'size'
  | 'weight'
  | 'capacity'
  | 'format'
  | 'scent'
  | 'heat'
  | 'bundle'
  | 'caseMany'
  | 'ballSize';

/**
 * The preset is limited to the names listed above, while kind and colours are plain strings that
 * the compiler does not check.
 */
export interface ProductDef {
  title: string;
  kind: string;
  price: number;
  preset: Preset;
  colours: string[];
  features: string;
  tags: string[];
}

export interface ShopDef {
  name: string;
  initials: string;
  brand: [string, string];
  city: string;
  state: string;
  stateCode: string;
  zip: string;
  street: string;
  phone: string;
  prefix: string;
  shipping: string[];
  collection: string;
  greeting: string;
  products: ProductDef[];
}

/**
 * Keys are plain strings to the compiler, so a misspelt colour name compiles and gives undefined
 * when looked up.
 */
export const COLOURS: Record<string, string> = {
  Black: '#2D3436',
  White: '#F5F6FA',
  Navy: '#1F3A93',
  Red: '#C0392B',
  Olive: '#6B8E23',
  Mustard: '#E1AD01',
  Teal: '#16A085',
  Pink: '#E84393',
  Grey: '#95A5A6',
  Brown: '#8D6E63',
  Orange: '#F7941D',
  Sky: '#3498DB',
  Green: '#27AE60',
  Purple: '#8E44AD',
  Cream: '#F3E5AB',
};

/**
 * The order inside each pair matters: the carrier's display name first, then its number.
 */
export const CARRIERS: Record<string, [string, number]> = {
  jnt: ['J&T Express', 500],
  poslaju: ['Pos Laju', 750],
  ninjavan: ['Ninja Van', 600],
  citylink: ['City-Link Express', 650],
  dhl: ['DHL eCommerce', 890],
  lalamove: ['Lalamove Same Day', 1500],
};

/**
 * Builds a definition from positional arguments. Title and kind are both strings, so swapping them
 * goes unnoticed by the compiler, whereas an unknown preset is rejected.
 */
export const p = (
  title: string,
  kind: string,
  price: number,
  preset: Preset,
  colours: string[],
  features: string,
  tags: string[],
): ProductDef => ({ title, kind, price, preset, colours, features, tags });

/** Catalogue records in the shapes the app's shop, product and search records read. */
import type { Product, Shop } from '../state/types';

/**
 * The currency is fixed to MYR and does not follow the shop's currencyCode.
 */
const money = (amount: number) => ({ amount, currencyCode: 'MYR' });

/**
 * Expects at least one variant: Math.max and Math.min of nothing give infinities, which JSON
 * writes as null. Prices of 25 and 57.5 give a maximum of 57.5 and a minimum of 25.
 */
function priceRange(product: Product) {
  const prices = product.variants.map((variant) => variant.price);
  return {
    maxVariantPrice: money(Math.max(...prices)),
    minVariantPrice: money(Math.min(...prices)),
  };
}

/**
 * Adds up the stock of all variants; a product without variants counts as 0.
 */
const totalInventory = (product: Product) =>
  product.variants.reduce((sum, variant) => sum + variant.quantity, 0);

/** Variant references of the list and search records; `extra` adds fields per variant. */
const variantRefs = (
  product: Product,
  extra: (variant: Product['variants'][number]) => object = () => ({}),
) =>
  product.variants.map((variant) => ({
    media: product.images[variant.imageIndex] ?? null,
    nodeId: variant.nodeId,
    price: String(variant.price),
    product: product.nodeId,
    ...extra(variant),
  }));

const media = (product: Product) =>
  product.images.map((url) => ({ coverUrl: url, type: 'IMAGE', url }));

/**
 * Copies field by field, so a field added to Shop stays out of the answers until it is listed
 * here.
 */
export function shopView(shop: Shop) {
  return {
    contactEmail: shop.contactEmail,
    currencyCode: shop.currencyCode,
    email: shop.email,
    merchantId: shop.merchantId,
    name: shop.name,
    nodeId: shop.nodeId,
    orderNumberFormatPrefix: shop.orderNumberFormatPrefix,
    orderNumberFormatSuffix: shop.orderNumberFormatSuffix,
    shopAddress: shop.shopAddress,
    timeZone: shop.timeZone,
    unitSystem: shop.unitSystem,
    weightUnit: shop.weightUnit,
    logo: shop.logo,
  };
}

/**
 * Prices take two forms in this record: priceRange holds money objects, while the variants carry
 * their price as text.
 */
export function productListView(product: Product) {
  return {
    handle: product.handle,
    media: media(product),
    merchantId: product.merchantId,
    nodeId: product.nodeId,
    priceRange: priceRange(product),
    restResourceId: product.restResourceId,
    status: product.status,
    title: product.title,
    totalInventory: totalInventory(product),
    variants: variantRefs(product),
  };
}

/**
 * Unlike the list record, variants here carry price as a money object and their stock quantity. A
 * variant whose image index has no image falls back to the product's first image, and to null only
 * when there are no images at all.
 */
export function productDetailView(product: Product) {
  return {
    detail: {
      descriptionHtml: product.descriptionHtml,
      handle: product.handle,
      nodeId: product.nodeId,
      restResourceId: product.restResourceId,
      media: product.images.map((url) => ({ type: 'IMAGE', url, coverUrl: url })),
      priceRange: priceRange(product),
      tags: product.tags,
      title: product.title,
      totalInventory: totalInventory(product),
      merchantId: product.merchantId,
      features: product.features,
    },
    variantCategories: product.variantCategories,
    variants: product.variants.map((variant) => ({
      barcode: variant.barcode,
      nodeId: variant.nodeId,
      media: { url: product.images[variant.imageIndex] ?? product.images[0] ?? null },
      optionValues: variant.optionValues,
      price: money(variant.price),
      quantity: variant.quantity,
    })),
  };
}

/**
 * An unknown shop gives empty strings for merchantName and shopId, so the fields are present
 * either way. The collection handle turns each run of other characters into one hyphen: "Home &
 * Living" becomes "home-living".
 */
export function searchView(product: Product, shop: Shop | undefined) {
  return {
    collections: {
      edges: [
        {
          node: {
            createdAt: '2024-01-15T08:00:00Z',
            descriptionHtml: '',
            handle: product.collection.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
            isSmartCollection: false,
            nodeId: `COL-${product.merchantId}`,
            products: null,
            productsCount: 7,
            seo: null,
            title: product.collection,
            updatedAt: '2024-06-01T08:00:00Z',
          },
        },
      ],
    },
    descriptionHtml: product.descriptionHtml,
    features: product.features,
    handle: product.handle,
    media: media(product),
    merchantId: product.merchantId,
    merchantName: shop?.name ?? '',
    mobileDescriptionHtml: product.descriptionHtml,
    nodeId: product.nodeId,
    priceRange: priceRange(product),
    restResourceId: product.restResourceId,
    shopId: shop?.nodeId ?? '',
    status: product.status,
    suggest_debug: '',
    suggest_field: { input: [product.title, ...product.tags] },
    tags: product.tags,
    title: product.title,
    totalInventory: totalInventory(product),
    variants: variantRefs(product, (variant) => ({ weight: variant.weight, weightUnit: 'GRAMS' })),
  };
}

/**
 * Splits on anything that is not a letter or digit in any script, and drops the empty pieces left
 * at the ends. "T-Shirt (Red)" gives t, shirt and red.
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** Products ranked by how many query words they match (title counts double), best first. */
export function searchProducts(
  products: Product[],
  shopName: (merchantId: string) => string,
  queries: string,
): Product[] {
  const terms = words(queries);
  // A query of only spaces or punctuation finds nothing, rather than everything.
  if (terms.length === 0) return [];
  const scored = products
    .map((product) => {
      const title = words(product.title);
      const other = [
        ...product.tags.flatMap(words),
        ...words(shopName(product.merchantId)),
        ...words(product.collection),
      ];
      // A term matches the start of a word and counts at most once in each group, 2 for the title
      // and 1 for the rest. For "red sh", a product titled "Red Shirt" and tagged "shirt" scores 2
      // for "red" and 2 + 1 for "sh", 5 in all.
      const score = terms.reduce(
        (sum, term) =>
          sum +
          (title.some((word) => word.startsWith(term)) ? 2 : 0) +
          (other.some((word) => word.startsWith(term)) ? 1 : 0),
        0,
      );
      return { product, score };
    })
    .filter((entry) => entry.score > 0);
  // Equal scores are ordered by ascending restResourceId, so the same query lists ties the same
  // way whatever order the products came in.
  scored.sort((a, b) => b.score - a.score || a.product.restResourceId - b.product.restResourceId);
  return scored.map((entry) => entry.product);
}

/** Suggestion texts: product titles and tags that contain the typed text, titles starting with it first. */
export function autocomplete(products: Product[], queries: string, limit = 10): string[] {
  // The typed text is kept whole, inner spaces included, and looked for as one piece, unlike the
  // word by word search above.
  const typed = queries.trim().toLowerCase();
  if (typed === '') return [];
  // The set removes repeats, since several products may share a tag.
  const candidates = [...new Set(products.flatMap((product) => [product.title, ...product.tags]))];
  const matching = candidates.filter((text) => text.toLowerCase().includes(typed));
  // The first difference is -1 when only a starts with the typed text, 1 when only b does, and 0
  // otherwise, which lets the alphabetical comparison decide. Tags that start with the text move
  // up just as titles do.
  matching.sort(
    (a, b) =>
      Number(!a.toLowerCase().startsWith(typed)) - Number(!b.toLowerCase().startsWith(typed)) ||
      a.localeCompare(b),
  );
  // Cut only after sorting, so the limit drops the weakest matches.
  return matching.slice(0, limit);
}

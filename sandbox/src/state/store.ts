/*
 * Holds the sandbox's state in one object and rebuilds it from the seed records on reset. That
 * reset has to run once before the store is of use, since the constructor only keeps the seed and
 * the origin function. Shops and products live both in a list and in a lookup map, and the methods
 * that copy or drop them change the two together. The functions at the end turn seed records into
 * full records with absolute image addresses and escape text for HTML.
 */
import { parseAmount } from '../util/money';
import { packAddress } from './seed';
import type { Seed, SeedProduct, SeedShop } from './seed_types';
import type {
  AddressEntry,
  AppSettings,
  CartRow,
  ChatMessage,
  Country,
  Member,
  Order,
  OtpEntry,
  PasswordFailures,
  Payment,
  PaymentOption,
  Product,
  Session,
  Shop,
  Upload,
  Variant,
} from './types';

const MINUTE = 60_000;

/** Everything the sandbox knows, in memory. `reset` brings back the seed. */
export class Store {
  shops: Shop[] = [];
  products: Product[] = [];
  countries: Country[] = [];
  appSettings!: AppSettings;
  paymentOptions: PaymentOption[] = [];
  members = new Map<string, Member>();
  sessions = new Map<string, Session>();
  addresses: AddressEntry[] = [];
  cart: CartRow[] = [];
  orders: Order[] = [];
  payments = new Map<string, Payment>();
  messages: ChatMessage[] = [];
  uploads = new Map<string, Upload>();
  otps = new Map<string, OtpEntry>();
  passwordFailures = new Map<string, PasswordFailures>();
  private counter = 0;
  /**
   * Keyed by merchantId, not nodeId. Code that adds or removes a shop must update this map along
   * with the list, or lookups and listings disagree.
   */
  private shopIndex = new Map<string, Shop>();
  private productIndex = new Map<string, Product>();

  constructor(
    private readonly seed: Seed,
    /** Origin that seeded image addresses are served from (known only once the server listens). */
    private readonly pagesOrigin: () => string,
  ) {}

  /**
   * Order matters: shops, products, their maps and the addresses come first, because building the
   * orders looks all of them up. Order and message times are counted back from now.
   */
  reset(now = Date.now()): void {
    const origin = this.pagesOrigin();
    // A deep copy, since the store takes over its objects and later changes to them would
    // otherwise spoil the seed for the next reset.
    const seed = structuredClone(this.seed);
    this.shops = seed.shops.map((shop) => shopFromSeed(shop, origin));
    this.products = seed.products.map((product) => productFromSeed(product, origin));
    this.shopIndex = new Map(this.shops.map((shop) => [shop.merchantId, shop]));
    this.productIndex = new Map(this.products.map((product) => [product.nodeId, product]));
    this.countries = seed.countries;
    this.appSettings = seed.appSettings;
    this.paymentOptions = seed.paymentOptions;
    this.members = new Map(
      seed.members.map((member) => {
        // "1990-05-17" gives 1990, 5 and 17, so the month counts from 1. Without a date all three
        // are null.
        const [year, month, day] = member.dateOfBirth
          ? member.dateOfBirth.split('-').map(Number)
          : [null, null, null];
        const record: Member = {
          id: member.id,
          registerType: member.registerType,
          phone: member.phone,
          email: member.email,
          secondContactProved: false,
          passwordHash: member.passwordHash,
          username: member.username,
          nickname: member.nickname,
          firstName: member.firstName,
          lastName: member.lastName,
          gender: member.gender,
          dobYear: year,
          dobMonth: month,
          dobDay: day,
          avatar: member.avatar ? `${origin}${member.avatar}` : '',
          balancePoint: member.balancePoint,
          deleted: false,
        };
        return [member.id, record];
      }),
    );
    this.addresses = seed.members.flatMap((member) =>
      member.addresses.map((entry) => ({
        id: entry.id,
        memberId: member.id,
        phone: entry.phone,
        address: packAddress(entry.fields),
        toName: entry.toName,
      })),
    );
    this.sessions.clear();
    this.cart = [];
    this.payments.clear();
    this.uploads.clear();
    this.otps.clear();
    this.passwordFailures.clear();
    this.orders = seed.orders.map((entry) => {
      const product = this.product(entry.productNodeId);
      const variant = product && this.variant(product, entry.variantNodeId);
      const shop = product && this.shop(product.merchantId);
      const option = shop?.shippingOptions.find((item) => item.id === entry.deliveryOptionId);
      const address = this.addresses.find((item) => item.id === entry.addressId);
      if (!product || !variant || !shop || !option || !address) {
        throw new Error(
          `Seed order ${entry.id} names an unknown product, variant, shop, option or address`,
        );
      }
      // A seeded tracking number is kept only for these two statuses; an order in another status
      // gets null even when the seed names one.
      const shipped = entry.status === 'payment-success' || entry.status === 'completed';
      // The price is in sen while the variant's price is in ringgit: 2 pieces at 25 ringgit with a
      // fee of 500 sen give 25 * 100 * 2 + 500 = 5500.
      return {
        ...this.orderLine(product, variant, entry.quantity),
        id: entry.id,
        memberId: entry.memberId,
        priceCents: variant.price * 100 * entry.quantity + option.feeCents,
        status: entry.status,
        deliveryOptionId: option.id,
        deliveryPlatform: option.provider,
        trackingNumber: shipped ? entry.trackingNumber : null,
        deliveryAddress: address.address,
        createdAt: now - entry.placedMinutesAgo * MINUTE,
      };
    });
    this.messages = seed.chats.flatMap((chat) =>
      chat.messages.map((message) => {
        const createdAt = now - message.minutesAgo * MINUTE;
        return {
          guid: String(createdAt),
          memberId: chat.memberId,
          merchantId: chat.merchantId,
          fromId: message.from === 'member' ? chat.memberId : chat.merchantId,
          type: message.type,
          content: message.content,
          createdAt,
        };
      }),
    );
    this.counter = 20000;
  }

  /** A new id with a prefix, unique for this run ("C20001"). */
  nextId(prefix: string): string {
    // One counter serves all prefixes, so C20001 is followed by P20002, not P20001. A reset starts
    // the numbers over.
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  shop(merchantId: string): Shop | undefined {
    return this.shopIndex.get(merchantId);
  }

  product(nodeId: string): Product | undefined {
    return this.productIndex.get(nodeId);
  }

  /**
   * Searches only within the given product, which matters because copied products keep the variant
   * ids of their source.
   */
  variant(product: Product, variantNodeId: string): Variant | undefined {
    return product.variants.find((variant) => variant.nodeId === variantNodeId);
  }

  /**
   * A copy of a shop under new ids, with copies of its products, for carts spread over more
   * shops than the seed has. `reset` drops it again.
   */
  addShopCopy(source: Shop, copy: number): Shop {
    // The new ids depend only on the source and this number, so each copy of one shop needs a
    // different one. With copy 1, merchant M5 becomes M5X1 and the name gets a 3 at its end.
    const tag = `X${copy}`;
    const shop: Shop = {
      ...structuredClone(source),
      nodeId: `${source.nodeId}${tag}`,
      merchantId: `${source.merchantId}${tag}`,
      name: `${source.name} ${copy + 2}`,
      // A logo of its own, as a real shop has: the page cannot draw it from its cache.
      logo: source.logo.replace(`/${source.merchantId}.svg`, `/${source.merchantId}${tag}.svg`),
    };
    this.shops.push(shop);
    this.shopIndex.set(shop.merchantId, shop);
    // The filter yields a separate list, so pushing clones inside the loop does not lengthen it.
    // Clones keep the image addresses and restResourceId of their source.
    for (const product of this.products.filter((p) => p.merchantId === source.merchantId)) {
      const clone: Product = {
        ...structuredClone(product),
        nodeId: `${product.nodeId}${tag}`,
        merchantId: shop.merchantId,
      };
      this.products.push(clone);
      this.productIndex.set(clone.nodeId, clone);
    }
    return shop;
  }

  /** A copy of a product under a new id in the same shop, listed after every other product. */
  addProductCopy(source: Product, tag: string): Product {
    // The highest number in use, or 0 for an empty catalogue; with 40 as the highest, the copy
    // gets 41.
    const last = this.products.reduce((max, product) => Math.max(max, product.restResourceId), 0);
    // The tag must be new for this source, as a repeated one would produce an id already in the
    // map.
    const clone: Product = {
      ...structuredClone(source),
      nodeId: `${source.nodeId}${tag}`,
      restResourceId: last + 1,
      // Pictures of its own (drawn from the copy), so a long grid loads as many as a real one.
      images: source.images.map((url) =>
        url.replace(`/${source.nodeId}/`, `/${source.nodeId}${tag}/`),
      ),
    };
    this.products.push(clone);
    this.productIndex.set(clone.nodeId, clone);
    return clone;
  }

  /** Takes products out of the catalogue, with the cart lines that hold them. */
  dropProducts(drop: (product: Product) => boolean): void {
    const gone = new Set(this.products.filter(drop).map((product) => product.nodeId));
    if (gone.size === 0) return;
    this.products = this.products.filter((product) => !gone.has(product.nodeId));
    for (const nodeId of gone) this.productIndex.delete(nodeId);
    this.cart = this.cart.filter((row) => !gone.has(row.productNodeId));
  }

  /** Takes shops out of the catalogue, with their products and the cart lines of those. */
  dropShops(drop: (shop: Shop) => boolean): void {
    const gone = new Set(this.shops.filter(drop).map((shop) => shop.merchantId));
    if (gone.size === 0) return;
    this.shops = this.shops.filter((shop) => !gone.has(shop.merchantId));
    for (const merchantId of gone) this.shopIndex.delete(merchantId);
    // Going through dropProducts also clears the map entries and cart lines of these products.
    this.dropProducts((product) => gone.has(product.merchantId));
  }

  /** The product facts an order line copies, so later catalogue changes do not rewrite it. */
  orderLine(product: Product, variant: Variant, quantity: number) {
    // An unknown shop gives empty texts instead of an error, and a variant whose imageIndex has no
    // picture takes the product's first one.
    const shop = this.shop(product.merchantId);
    return {
      merchantId: product.merchantId,
      merchantName: shop?.name ?? '',
      merchantLogo: shop?.logo ?? '',
      productNodeId: product.nodeId,
      productTitle: product.title,
      variantNodeId: variant.nodeId,
      variantString: variantString(variant),
      imageUrl: product.images[variant.imageIndex] ?? product.images[0] ?? '',
      quantity,
      currency: 'MYR',
    };
  }

  /** The member who logs in with this phone or email: their sign-up contact, or a proved second one. */
  findMemberByAccount(account: string): Member | undefined {
    const wanted = account.trim();
    const isEmail = wanted.includes('@');
    // Phones are compared by digits alone, so spaces, dashes and a leading plus make no
    // difference.
    const digits = wanted.replace(/\D/g, '');
    for (const member of this.members.values()) {
      if (member.deleted) continue;
      // A contact of the other kind than the sign-up one counts only once proved: an email finds a
      // phone member only when secondContactProved is set.
      if (isEmail !== (member.registerType === 'email') && !member.secondContactProved) continue;
      // Without the check for empty digits, an entry with no digits at all would match a member
      // who has no phone.
      if (
        isEmail
          ? member.email.toLowerCase() === wanted.toLowerCase()
          : digits !== '' && member.phone.replace(/\D/g, '') === digits
      ) {
        return member;
      }
    }
    return undefined;
  }
}

export function variantString(variant: Variant): string {
  return variant.optionValues.map((option) => option.value).join('-');
}

/**
 * The fee text becomes a number in feeCents; where parseAmount gives null or undefined, the fee
 * counts as 0.
 */
function shopFromSeed(seed: SeedShop, origin: string): Shop {
  const { shippingOptions, ...rest } = seed;
  return {
    ...rest,
    logo: `${origin}/images/shops/${seed.merchantId}.svg`,
    shippingOptions: shippingOptions.map((option) => ({
      id: option.id,
      provider: option.provider,
      feeCents: parseAmount(option.fee) ?? 0,
    })),
  };
}

/**
 * Only the number of art entries shapes the image addresses: three entries give 0.svg to 2.svg,
 * the positions a variant's imageIndex refers to.
 */
function productFromSeed(seed: SeedProduct, origin: string): Product {
  return {
    nodeId: seed.nodeId,
    merchantId: seed.merchantId,
    restResourceId: seed.restResourceId,
    handle: seed.handle,
    title: seed.title,
    features: seed.features,
    descriptionHtml: `<p>${escapeHtml(seed.features)}</p>`,
    tags: seed.tags,
    status: 'ACTIVE',
    art: seed.art,
    images: seed.art.images.map(
      (_, index) => `${origin}/images/products/${seed.nodeId}/${index}.svg`,
    ),
    variantCategories: seed.variantCategories,
    variants: seed.variants,
    collection: seed.collection,
  };
}

/**
 * One pass replaces everything, so the ampersands it writes are not escaped again: < becomes
 * &#60;. Both quote marks are covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

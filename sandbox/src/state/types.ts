/** Records the sandbox keeps in memory. Catalogue records are loaded from the seed. */

export interface Money {
  amount: number;
  currencyCode: string;
}

export interface ShippingOption {
  id: string;
  provider: string;
  /** Fee in sen (hundredths of a ringgit). */
  feeCents: number;
}

export interface ShopAddress {
  address1: string;
  address2: string;
  city: string;
  company: string;
  country: string;
  countryCode: string;
  phone: string;
  province: string;
  provinceCode: string;
  zip: string;
}

export interface Shop {
  nodeId: string;
  merchantId: string;
  name: string;
  email: string;
  contactEmail: string;
  currencyCode: string;
  orderNumberFormatPrefix: string;
  orderNumberFormatSuffix: string;
  timeZone: string;
  unitSystem: string;
  weightUnit: string;
  /** Absolute URL of the generated logo. */
  logo: string;
  shopAddress: ShopAddress;
  shippingOptions: ShippingOption[];
  /** The first line of the merchant's chat answers. */
  greeting: string;
  /** What the generated logo shows. */
  brand: { initials: string; primary: string; secondary: string };
}

export interface ProductArt {
  kind: string;
  /** One picture per image: the item's colour and a background style (0 to 2). */
  images: { colour: string; scene: number }[];
}

export interface VariantCategory {
  title: string;
  values: string[];
}

export interface Variant {
  nodeId: string;
  barcode: string;
  /** Option values in category order. */
  optionValues: { name: string; value: string }[];
  /** Whole ringgit, as the catalogue shows prices. */
  price: number;
  quantity: number;
  weight: number;
  /** Index into the product's images. */
  imageIndex: number;
}

export interface Product {
  nodeId: string;
  merchantId: string;
  restResourceId: number;
  handle: string;
  title: string;
  features: string;
  descriptionHtml: string;
  tags: string[];
  status: string;
  art: ProductArt;
  /** Absolute URLs of the product's images. */
  images: string[];
  variantCategories: VariantCategory[];
  variants: Variant[];
  collection: string;
}

export interface Country {
  desc: string;
  code: string;
}

export interface AppSettings {
  version: string;
  updateDescription: string;
  forceUpdate: boolean;
  apkUrl: string;
  googlePlayUrl: string;
  appStoreUrl: string;
}

export interface PaymentOption {
  id: string;
  service_provider: string;
}

export type RegisterType = 'phone' | 'email';

export interface Member {
  id: string;
  registerType: RegisterType;
  /** Full phone with dialling code ("+60123456789"), or empty. */
  phone: string;
  email: string;
  /**
   * Whether the contact the member did not sign up with (the email of a phone member, the
   * phone of an email member) was proved by a code sent to it. Only then is it a login name
   * and does it keep others from registering it.
   */
  secondContactProved: boolean;
  passwordHash: string;
  username: string;
  nickname: string;
  firstName: string;
  lastName: string;
  gender: string;
  dobYear: number | null;
  dobMonth: number | null;
  dobDay: number | null;
  avatar: string;
  balancePoint: number;
  deleted: boolean;
}

export interface AddressEntry {
  id: string;
  memberId: string;
  phone: string;
  /** The packed Base64 text, kept exactly as sent. */
  address: string;
  toName: string;
}

export interface CartRow {
  id: string;
  memberId: string;
  productNodeId: string;
  variantNodeId: string;
  merchantId: string;
  quantity: number;
  createdAt: number;
}

export type OrderStatus = 'pending-payment' | 'pending-shipment' | 'payment-success' | 'completed';

export interface Order {
  id: string;
  memberId: string;
  merchantId: string;
  merchantName: string;
  merchantLogo: string;
  productNodeId: string;
  productTitle: string;
  variantNodeId: string;
  variantString: string;
  imageUrl: string;
  quantity: number;
  currency: string;
  /** Goods plus the shop's shipping fee when this is the shop's first line of the checkout. */
  priceCents: number;
  status: OrderStatus;
  deliveryOptionId: string;
  deliveryPlatform: string | null;
  trackingNumber: string | null;
  deliveryAddress: string;
  createdAt: number;
}

export interface Payment {
  id: string;
  memberId: string;
  orderIds: string[];
  amountCents: number;
  currency: string;
  /** "created" is open until it is paid, cancelled on the page, or left long enough to count as abandoned. */
  status: 'created' | 'paid' | 'cancelled';
  createdAt: number;
}

export interface ChatMessage {
  guid: string;
  memberId: string;
  merchantId: string;
  /** Who sent it: the member id or the merchant id. */
  fromId: string;
  type: 'text' | 'image';
  content: string;
  createdAt: number;
}

export interface Upload {
  id: string;
  key: string | null;
  fileName: string;
  memberId: string;
  contentType: string | null;
  bytes: Buffer | null;
}

/** What a code may authorise once it has been presented to one of them. */
export type OtpPurpose = 'register' | 'verify-contact' | 'reset' | 'change-password' | 'delete';

/**
 * "register" for a code drawn while no member had the account (it registers the account or
 * proves it as a second contact); "member" for a code of an existing member, for the reset,
 * change or deletion.
 */
export type OtpKind = 'register' | 'member';

export interface OtpEntry {
  /** The account it was delivered to (phone digits, or the email in lower case). */
  account: string;
  code: string;
  kind: OtpKind;
  /** The purpose it was first presented for; other purposes count as wrong tries. */
  boundTo: OtpPurpose | null;
  issuedAt: number;
  expiresAt: number;
  wrongTries: number;
  /** Killed by too many wrong tries; kept so the wait before the next code still applies. */
  dead: boolean;
}

export interface Session {
  token: string;
  memberId: string;
  expiresAt: number;
}

/** Wrong passwords in a row from one client for one account, and the pause they caused. */
export interface PasswordFailures {
  count: number;
  /** Pauses so far in this run of failures: each one lasts twice the one before. */
  pauses: number;
  lockedUntil: number;
}

/** The shapes of the JSON files in sandbox/seed/. */
import type {
  AppSettings,
  Country,
  Member,
  OrderStatus,
  PaymentOption,
  Product,
  Shop,
} from './types';

export type SeedShop = Omit<Shop, 'logo' | 'shippingOptions'> & {
  /** Fees as decimal texts ("5.00"). */
  shippingOptions: { id: string; provider: string; fee: string }[];
};

/** Descriptions, status and image addresses are derived when the seed is loaded. */
export type SeedProduct = Omit<Product, 'descriptionHtml' | 'status' | 'images'>;

export interface SeedAddress {
  id: string;
  phone: string;
  toName: string;
  /** Packed into the Base64 text the app would send. */
  fields: {
    name: string;
    address: string;
    postalCode: string;
    state: string;
    category: string;
    isDefault: boolean;
  };
}

export type SeedMember = Omit<
  Member,
  'dobYear' | 'dobMonth' | 'dobDay' | 'deleted' | 'secondContactProved'
> & {
  /** "yyyy-MM-dd", or null when not given. */
  dateOfBirth: string | null;
  addresses: SeedAddress[];
};

export interface SeedOrder {
  id: string;
  memberId: string;
  productNodeId: string;
  variantNodeId: string;
  quantity: number;
  status: OrderStatus;
  deliveryOptionId: string;
  trackingNumber: string | null;
  addressId: string;
  placedMinutesAgo: number;
}

export interface SeedChat {
  memberId: string;
  merchantId: string;
  messages: {
    from: 'member' | 'merchant';
    type: 'text' | 'image';
    content: string;
    minutesAgo: number;
  }[];
}

export interface Seed {
  shops: SeedShop[];
  products: SeedProduct[];
  countries: Country[];
  appSettings: AppSettings;
  paymentOptions: PaymentOption[];
  members: SeedMember[];
  orders: SeedOrder[];
  chats: SeedChat[];
}

/** File name of each part of the seed, in sandbox/seed/. */
export const SEED_FILES: Record<keyof Seed, string> = {
  shops: 'shops.json',
  products: 'products.json',
  countries: 'countries.json',
  appSettings: 'app_settings.json',
  paymentOptions: 'payment_options.json',
  members: 'members.json',
  orders: 'orders.json',
  chats: 'chats.json',
};

/**
 * The app's own endpoint classes over platform fakes, pointed at a sandbox, so the contract
 * tests speak to the sandbox exactly as the app does and read answers with the app's records.
 */
import { AddressBookApi } from '../../lib/api/addressbook';
import { CartApi } from '../../lib/api/cart';
import { ChatApi } from '../../lib/api/chat';
import { OrderApi } from '../../lib/api/order';
import { ProductApi } from '../../lib/api/product';
import { ProfileApi } from '../../lib/api/profile';
import { PubApi } from '../../lib/api/pub';
import { ShopApi } from '../../lib/api/shop';
import { registry } from '../../lib/core/registry';
import { installPlatformFakes } from '../../lib/platform/fakes';
import { setForcedLogoutTarget } from '../../lib/services/api_service';
import { registerCoreServices, type TestServices } from '../../lib/test_support/services';
import { Messages, translator } from '../../lib/translations';
import { loadTranslations } from '../../lib/translations/translation_service';

export interface AppClient {
  services: TestServices;
  pub: PubApi;
  shop: ShopApi;
  product: ProductApi;
  cart: CartApi;
  order: OrderApi;
  addressBook: AddressBookApi;
  chat: ChatApi;
  profile: ProfileApi;
  /** How many forced logouts the pipeline has asked for. */
  logouts(): number;
  /** Stores a member token and id as the login page does. */
  signIn(token: string, memberId?: string): void;
}

export async function appClient(baseUrl: string): Promise<AppClient> {
  registry.reset();
  installPlatformFakes();
  // The pipeline's own failure texts, in English, as the app root sets them up.
  await loadTranslations();
  translator.setTables(Messages.keys);
  translator.updateLocale('en', 'US');
  const services = await registerCoreServices(baseUrl);
  services.api.init();
  let logouts = 0;
  setForcedLogoutTarget(() => ({
    logout: () => {
      logouts += 1;
      void services.storage.deleteAuthTokens();
    },
  }));
  const { api, env, storage } = services;
  return {
    services,
    pub: new PubApi(api),
    shop: new ShopApi(api),
    product: new ProductApi(api),
    cart: new CartApi(api),
    order: new OrderApi(api),
    addressBook: new AddressBookApi(api),
    chat: new ChatApi(api, env),
    profile: new ProfileApi(api),
    logouts: () => logouts,
    signIn(token, memberId) {
      void storage.saveUserToken(token);
      storage.saveUserId(memberId);
    },
  };
}

import { AppEnv, assertSecureEnv, type EnvItem } from '../constants/env';
import { Controller } from '../core/controller';

/** Which servers this run talks to; the production preset is the one in use. */
export class EnvService extends Controller {
  isProduction: boolean;
  private current: EnvItem | undefined;

  constructor(isProduction = true) {
    super();
    this.isProduction = isProduction;
  }

  /** The selected preset; never absent once the service is registered. */
  get env(): EnvItem {
    if (!this.current) this.init();
    return this.current as EnvItem;
  }

  init(): void {
    const env = this.isProduction ? AppEnv.production() : AppEnv.development();
    assertSecureEnv(env);
    this.current = env;
  }

  override onInit(): void {
    this.isProduction = true;
    this.init();
    void super.onInit();
  }
}

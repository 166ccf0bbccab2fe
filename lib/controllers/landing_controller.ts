import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../core/controller';

/** The selected bottom tab: 0 home, 1 chat, 2 cart, 3 profile. */
export class LandingController extends Controller {
  tabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, changeTab: action });
  }

  changeTab(index: number): void {
    this.tabIndex = index;
  }
}

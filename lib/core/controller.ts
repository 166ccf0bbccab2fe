/** Base of every service and controller the registry manages. */
export abstract class Controller {
  /** Set once `onInit` has run; the registry runs it when the instance is registered or built. */
  initialized = false;

  onInit(): void | Promise<void> {
    this.initialized = true;
  }

  onClose(): void | Promise<void> {}
}

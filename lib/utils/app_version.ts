import { platform } from '../platform';

export class AppVersion {
  /** The installed app's version name, for example 1.4.2. */
  static getVersion(): Promise<string> {
    return platform().deviceInfo.getVersion();
  }

  /** Version name "+" build number, for example 1.4.2+37. */
  static async getFullVersion(): Promise<string> {
    const info = platform().deviceInfo;
    return `${await info.getVersion()}+${await info.getBuildNumber()}`;
  }
}

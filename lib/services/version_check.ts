import { PubApi } from '../api/pub';
import { registry } from '../core/registry';
import type { AppSettingModelData } from '../models/app_setting_model';
import { platform } from '../platform';
import { AppVersion } from '../utils/app_version';
import { checkAppShdUpdate } from '../utils/common';
import { GMSChecker } from '../utils/gms_checker';
import { settleWithin } from '../utils/time_limit';
import { ApiService } from './api_service';
import { LoggerService } from './logger_service';

/** A newer version the app settings announce. */
export interface AvailableUpdate {
  settings: AppSettingModelData | undefined;
  version: string;
  description: string;
}

/** The app settings, when they can be read at all. */
async function readSettings(): Promise<AppSettingModelData | undefined> {
  try {
    return (await new PubApi(registry.find(ApiService)).getAppSettings()).data;
  } catch (error) {
    LoggerService.w(`App settings unavailable: ${String(error)}`);
    return undefined;
  }
}

let settingsAhead: Promise<AppSettingModelData | undefined> | undefined;

/**
 * Sends the version check's settings request as the app root is built, so that its answer is on
 * its way while the first page is drawn; the next check takes that answer instead of asking.
 */
export function askAppSettingsAhead(): void {
  settingsAhead ??= readSettings();
}

/**
 * How long the start waits for the version check. The settings request has the pipeline's own
 * timeout, a minute, which the splash would show as a hang.
 */
export const UPDATE_CHECK_LIMIT_MS = 5000;

/**
 * The update to offer, when the installed version is older than the announced one. Settings
 * that cannot be read, carry no usable version or take longer than `UPDATE_CHECK_LIMIT_MS`
 * offer none, so the start goes on (an answer after that is dropped).
 */
export function findAvailableUpdate(): Promise<AvailableUpdate | undefined> {
  return settleWithin(lookUpUpdate(), UPDATE_CHECK_LIMIT_MS, () => {
    LoggerService.w(`Version check skipped: no answer within ${UPDATE_CHECK_LIMIT_MS} ms`);
    return undefined;
  });
}

async function lookUpUpdate(): Promise<AvailableUpdate | undefined> {
  const ahead = settingsAhead;
  settingsAhead = undefined;
  const settings = await (ahead ?? readSettings());
  // The settings are typed by hand: blanks around the version are no part of it.
  const latest = settings?.version?.trim() ?? '';
  const current = await AppVersion.getVersion();
  let newer: boolean;
  try {
    newer = checkAppShdUpdate(current, latest);
  } catch (error) {
    LoggerService.w(`Version check skipped: ${String(error)}`);
    return undefined;
  }
  if (!newer) return undefined;
  return { settings, version: latest, description: settings?.updateDescription ?? '' };
}

/**
 * Opens the Play store page where Google Play services exist, else the package download; answers
 * whether it was opened. No address, none that anything on the phone opens, or a platform that
 * fails to open it (logged) answer false.
 */
export async function openStorePage(settings: AppSettingModelData | undefined): Promise<boolean> {
  try {
    const hasPlay = await GMSChecker.isGooglePlayServicesAvailable();
    const url = (hasPlay ? settings?.googlePlayUrl : settings?.apkUrl) ?? '';
    const launcher = platform().urlLauncher;
    if (!(await launcher.canOpen(url))) {
      LoggerService.w(`Nothing on this device opens the update address "${url}"`);
      return false;
    }
    await launcher.open(url);
    return true;
  } catch (error) {
    LoggerService.e(`The store page could not be opened: ${String(error)}`);
    return false;
  }
}

import { PubApi } from '../api/pub';
import { registry } from '../core/registry';
import type { AppSettingModelData } from '../models/app_setting_model';
import { platform } from '../platform';
import { AppVersion } from '../utils/app_version';
import { checkAppShdUpdate } from '../utils/common';
import { GMSChecker } from '../utils/gms_checker';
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

/**
 * The update to offer, when the installed version is older than the announced one. Settings
 * that cannot be read or carry no usable version offer none, so the start goes on.
 */
export async function findAvailableUpdate(): Promise<AvailableUpdate | undefined> {
  const settings = await readSettings();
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
 * Opens the Play store page where Google Play services exist, else the package download. A
 * platform that cannot open it is logged; the prompt stays, so the shopper may try again.
 */
export async function openStorePage(settings: AppSettingModelData | undefined): Promise<void> {
  try {
    const hasPlay = await GMSChecker.isGooglePlayServicesAvailable();
    const url = (hasPlay ? settings?.googlePlayUrl : settings?.apkUrl) ?? '';
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch (error) {
    LoggerService.e(`The store page could not be opened: ${String(error)}`);
  }
}

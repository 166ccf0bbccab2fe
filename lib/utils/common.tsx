import { Keyboard, View } from 'react-native';

import { platform } from '../platform';
import { LoggerService } from '../services/logger_service';
import { decodeBase64 } from './base64';

/** True when the text decodes as Base64 in the standard or the URL-safe alphabet. */
export function isBase64(text: string): boolean {
  return decodeBase64(text) !== undefined;
}

/** An empty box of that height (callers pass scaled values). */
export function addHeight(height: number) {
  return <View style={{ height }} />;
}

/** An empty box of that width (callers pass scaled values). */
export function addWidth(width: number) {
  return <View style={{ width }} />;
}

/** An empty box 16 × n high (n = 0 counts as 1), not scaled. */
export function addSpace(n: number) {
  return <View style={{ height: 16 * (n === 0 ? 1 : n) }} />;
}

/** Takes the focus from the focused input field, which closes the keyboard. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}

/** Content type by the text after the last "." of the file path. */
export function uploadContentType(path: string): string {
  const extension = path.includes('.') ? path.slice(path.lastIndexOf('.') + 1).toLowerCase() : '';
  return extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : 'image/png';
}

/**
 * PUTs the file's bytes to a presigned address with only a Content-Type header. `file` is the
 * address the bytes are read from (file:, blob:, data: or http:); the type follows `fileName`,
 * which a blob: or data: address has none of. Never throws.
 */
export async function uploadToS3(
  uploadUrl: string,
  file: string,
  fileName: string = file,
): Promise<boolean> {
  try {
    const source = await fetch(file);
    if (!source.ok && source.status !== 0) return false;
    const bytes = await source.arrayBuffer();
    const response = await fetch(uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': uploadContentType(fileName) },
      body: bytes,
    });
    return response.status >= 200 && response.status < 300;
  } catch (error) {
    LoggerService.e(`Upload failed: ${String(error)}`);
    return false;
  }
}

/** A random whole number from 0 to 9999 as four digits, drawn from the platform's secure source. */
export function generateOtp(): string {
  const value = new Uint32Array(1);
  let drawn: number;
  // Rejection sampling keeps every code equally likely.
  do {
    crypto.getRandomValues(value);
    drawn = value[0];
  } while (drawn >= Math.floor(0x100000000 / 10000) * 10000);
  return String(drawn % 10000).padStart(4, '0');
}

/** The three whole numbers of a.b.c (blanks around it ignored); anything else is an error. */
function versionParts(version: string): [string, string, string] {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!match) throw new Error(`Not a version of three dotted numbers: "${version}"`);
  return [match[1], match[2], match[3]];
}

/**
 * a.b.c as a × 100000 + b × 1000 + c; anything but three dotted whole numbers is an error. A
 * minor of 100 or a patch of 1000 runs into the part above it: compare with `checkAppShdUpdate`.
 */
export function getExtendedVersionNumber(version: string): number {
  const [major, minor, patch] = versionParts(version).map(Number);
  return major * 100000 + minor * 1000 + patch;
}

/** Compares two runs of digits as whole numbers of any length. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Whether `latest` is newer than `current`: major, then minor, then patch, each as a number. */
export function checkAppShdUpdate(current: string, latest: string): boolean {
  const installed = versionParts(current);
  const announced = versionParts(latest);
  for (let part = 0; part < 3; part++) {
    const order = compareDigits(installed[part], announced[part]);
    if (order !== 0) return order < 0;
  }
  return false;
}

export function getDeviceUniqueId(): Promise<string> {
  return platform().deviceInfo.getDeviceId();
}

export async function getDeviceModel(): Promise<string> {
  const info = platform().deviceInfo;
  return [await info.getManufacturer(), await info.getModel(), await info.getSystemVersion()].join(
    ' ',
  );
}

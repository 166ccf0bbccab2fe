/*
 * Swaps the fake platform's availability check for one that answers true, answers false or
 * rejects, and expects a plain boolean even from the rejection.
 */
import { fakePlatform } from '../platform/fakes';
import { GMSChecker } from './gms_checker';

test.each([
  ['available', async () => true, true],
  ['missing', async () => false, false],
  ['a check that fails', async () => Promise.reject(new Error('SERVICE_INVALID')), false],
])('Google Play services %s → %s', async (_name, answer, expected) => {
  fakePlatform().deviceInfo.isGooglePlayServicesAvailable = answer;
  await expect(GMSChecker.isGooglePlayServicesAvailable()).resolves.toBe(expected);
});

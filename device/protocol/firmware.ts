// Firmware check of a version reply against a model's minimum, such as ">=1.5.0".
import semver from 'semver';
import type { FirmwareVersion } from './classify.js';

/**
 * True only when the version text, without its trailing revision ("-7"), is a valid version that
 * does not satisfy the range. A text or range that does not parse never asks for an upgrade.
 */
export function firmwareUpgradeRequired(version: FirmwareVersion | string, minimumVersion: string): boolean {
  const text = typeof version === 'string' ? version : version?.string;
  if (typeof text !== 'string' || typeof minimumVersion !== 'string') return false;
  const bare = semver.valid(text.replace(/-\d+$/, ''));
  if (bare === null || semver.validRange(minimumVersion) === null) return false;
  return !semver.satisfies(bare, minimumVersion);
}

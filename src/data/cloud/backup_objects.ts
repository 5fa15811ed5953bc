import { DateTime } from '#core/date_time';
import type { CloudObject } from './webdav_client';

/** Any text, "-", the date as eight digits, "-", the time as four digits, ".vxbak". */
export const backupObjectPattern = /^.+-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})\.vxbak$/;

/** Suffix of an upload that has not yet been checked and renamed to its object name. */
export const partialUploadSuffix = '.part';

/** How many of the newest backups always stay. */
const newestKept = 12;

const two = (n: number) => String(n).padStart(2, '0');

/** The profile name in lower case, runs of other characters as one "-"; "default" when nothing is left. */
export function profileSlug(profile: string): string {
  const slug = profile
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'default' : slug;
}

/** "tamsel-default-YYYYMMDD-HHMM.vxbak" of `at` in UTC; minutes are cut, not rounded. */
export function backupObjectName(at: DateTime, profile = 'default'): string {
  const utc = at.toUtc();
  const date = `${String(utc.year).padStart(4, '0')}${two(utc.month)}${two(utc.day)}`;
  return `tamsel-${profileSlug(profile)}-${date}-${two(utc.hour)}${two(utc.minute)}.vxbak`;
}

export function isBackupObject(name: string): boolean {
  return name.startsWith('tamsel-') && backupObjectPattern.test(name);
}

/** The UTC instant written in a backup object's name, or undefined when it holds no valid one. */
export function parseBackupObjectTime(name: string): DateTime | undefined {
  if (!name.startsWith('tamsel-')) return undefined;
  const m = backupObjectPattern.exec(name);
  if (m === null) return undefined;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return undefined;
  const instant = DateTime.utc(year, month, day, hour, minute);
  if (instant.month !== month || instant.day !== day) return undefined;
  return instant;
}

export class RetentionPlan {
  readonly keep: readonly CloudObject[];
  readonly delete: readonly CloudObject[];

  constructor(keep: readonly CloudObject[], drop: readonly CloudObject[]) {
    this.keep = keep;
    this.delete = drop;
  }

  toString(): string {
    return `RetentionPlan(keep: ${this.keep.length}, del: ${this.delete.length})`;
  }
}

/** An upload cut short before it was renamed: ours to remove, never a backup to keep. */
function isPartialUpload(name: string): boolean {
  return name.endsWith(partialUploadSuffix) && isBackupObject(name.slice(0, -partialUploadSuffix.length));
}

/**
 * The 12 newest backups stay, and beyond them the newest of each UTC day those 12 do not cover.
 * Other objects are never deleted, except the leftovers of uploads that were cut short.
 */
export function prunePlan(listing: readonly CloudObject[]): RetentionPlan {
  const stamped = listing
    .filter((o) => isBackupObject(o.name))
    .map((object) => ({ object, stamp: parseBackupObjectTime(object.name) ?? object.modified }))
    .sort((a, b) => b.stamp.ms - a.stamp.ms || (a.object.name < b.object.name ? 1 : a.object.name > b.object.name ? -1 : 0));
  const keep: CloudObject[] = [];
  const drop: CloudObject[] = [];
  const days = new Set<string>();
  stamped.forEach(({ object, stamp }, i) => {
    const utc = stamp.toUtc();
    const day = `${utc.year}-${utc.month}-${utc.day}`;
    if (i < newestKept || !days.has(day)) keep.push(object);
    else drop.push(object);
    days.add(day);
  });
  for (const object of listing) {
    if (isBackupObject(object.name)) continue;
    if (isPartialUpload(object.name)) drop.push(object);
    else keep.push(object);
  }
  return new RetentionPlan(keep, drop);
}

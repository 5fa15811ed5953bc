/*
 * Checks how backup objects are named and which of them a retention plan keeps or deletes. The
 * naming cases run in both directions, from an instant and a profile to a name and from a name
 * back to its instant. The retention cases build listings in memory and hand them to `prunePlan`,
 * so no server is involved. Entries made by the helper carry a modified time of zero, so their
 * place in the order comes from the stamp in the name.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '#core/date_time';
import { backupObjectName, isBackupObject, parseBackupObjectTime, profileSlug, prunePlan } from './backup_objects';
import { CloudObject } from './webdav_client';

describe('backup object names', () => {
  it('use the UTC date and time, minutes cut', () => {
    // 23:59:30 on 31 December at UTC+14 is 09:59:30 UTC the same day.
    const at = DateTime.fromMs(Date.UTC(2026, 11, 31, 9, 59, 30));
    expect(backupObjectName(at)).toBe('tamsel-default-20261231-0959.vxbak');
    expect(backupObjectName(DateTime.utc(2027, 3, 5, 9, 30), 'Work Phone!')).toBe('tamsel-work-phone-20270305-0930.vxbak');
  });

  // Runs of other characters become one "-", and a "-" at either end is trimmed: "Ana  Lopez (2)"
  // passes through "ana-lopez-2-", and "!!!" through "-", which leaves nothing and so gives
  // "default".
  it.each([
    ['Ana  Lopez (2)', 'ana-lopez-2'],
    ['--Home--', 'home'],
    ['!!!', 'default'],
    ['', 'default'],
  ])('profileSlug(%j) is %j', (profile, slug) => expect(profileSlug(profile)).toBe(slug));

  // Recognition looks at the shape alone, while the time must also exist in the calendar. 20260431
  // therefore counts as a backup but has no time of its own.
  it.each([
    ['tamsel-default-20260305-0930.vxbak', true, Date.UTC(2026, 2, 5, 9, 30)],
    ['tamsel-other-profile-20260305-0930.vxbak', true, Date.UTC(2026, 2, 5, 9, 30)],
    ['tamsel-default-20260431-0930.vxbak', true, undefined],
    ['tamsel-default-20260230-0930.vxbak', true, undefined],
    ['tamsel-default-20261305-0930.vxbak', true, undefined],
    ['tamsel-default-20260305-2460.vxbak', true, undefined],
    ['tamsel-default-2026-03-05-0930.vxbak', false, undefined],
    ['tamsel-default-20260305-0930.zip', false, undefined],
    ['backup-default-20260305-0930.vxbak', false, undefined],
    ['tamsel-default-20260305-0930.vxbak.part', false, undefined],
  ])('%s: backup %s, time %s', (name, backup, ms) => {
    expect(isBackupObject(name)).toBe(backup);
    expect(parseBackupObjectTime(name)?.ms).toBe(ms);
  });
});

const day = (d: number, hour = 12, minute = 0) => DateTime.utc(2026, 3, d, hour, minute);
const backupAt = (at: DateTime, size = 10) =>
  new CloudObject(backupObjectName(at), `tamsel/${backupObjectName(at)}`, size, DateTime.fromMs(0, true));
const names = (objects: readonly CloudObject[]) => objects.map((o) => o.name);

describe('retention', () => {
  // The twelve newest stay by count; the thirteenth, of 1 March, stays as the newest of a day they
  // do not cover.
  it('keeps thirteen backups of thirteen days', () => {
    const listing = Array.from({ length: 13 }, (_, i) => backupAt(day(i + 1)));
    expect(prunePlan(listing).delete).toEqual([]);
  });

  // Minutes 8 to 19 are the twelve newest. Minutes 7 down to 0 are dropped in that order, newest
  // first, hence the reversed slice.
  it('deletes the eight oldest of twenty backups of one day', () => {
    const listing = Array.from({ length: 20 }, (_, i) => backupAt(day(9, 0, i)));
    const plan = prunePlan(listing);
    expect(names(plan.delete)).toEqual(names(listing.slice(0, 8).reverse()));
    expect(String(plan)).toBe('RetentionPlan(keep: 12, del: 8)');
  });

  // The backup of 18:00 on 9 March comes thirteenth but is the first of its day, so it stays; the
  // one of 07:00 finds the day taken and goes.
  it('keeps the newest of a day the twelve newest do not cover', () => {
    const today = Array.from({ length: 12 }, (_, i) => backupAt(day(10, 8, i)));
    const yesterday = [backupAt(day(9, 7)), backupAt(day(9, 18))];
    const plan = prunePlan([...yesterday, ...today]);
    expect(names(plan.delete)).toEqual([backupObjectName(day(9, 7))]);
  });

  // Backups come first in the kept list; the other objects follow in the order of the listing.
  it('sorts equal stamps by name, the greater first, and never deletes other objects', () => {
    const a = new CloudObject('tamsel-a-20260301-1200.vxbak', 'a', 1, DateTime.fromMs(0, true));
    const b = new CloudObject('tamsel-b-20260301-1200.vxbak', 'b', 1, DateTime.fromMs(0, true));
    const notes = new CloudObject('notes.txt', 'notes.txt', 1, DateTime.fromMs(0, true));
    const sub = new CloudObject('sub', 'sub', 0, DateTime.fromMs(0, true));
    expect(names(prunePlan([a, notes, b, sub]).keep)).toEqual([b.name, a.name, 'notes.txt', 'sub']);
  });

  // 31 April does not exist, so the listing's 20 March applies and puts this object ahead of the
  // twelve of 15 March.
  it('stamps a name without a valid time by the listing time', () => {
    const odd = new CloudObject('tamsel-default-20260431-0930.vxbak', 'odd', 1, day(20));
    const listing = [odd, ...Array.from({ length: 12 }, (_, i) => backupAt(day(15, 9, i)))];
    expect(names(prunePlan(listing).keep)[0]).toBe(odd.name);
  });

  it('removes the leftover of a cut upload', () => {
    const partial = new CloudObject(`${backupObjectName(day(3))}.part`, 'p', 3, DateTime.fromMs(0, true));
    expect(names(prunePlan([partial, backupAt(day(4))]).delete)).toEqual([partial.name]);
  });
});

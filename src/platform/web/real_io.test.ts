/*
 * Exercises how RealIo falls back from the share sheet and the save dialog to a plain download.
 * Fakes record what each route received, and their failures are DOMExceptions whose names decide
 * the branch taken. The tests then count shares and downloads, so a file sent by two routes, or by
 * none, shows up.
 */
import { describe, expect, it } from 'vitest';
import { systemTimers } from '#core/timers';
import { sharingUnavailable } from '#platform/file_io';
import { RealIo, type ShareNavigator, type ShowSaveFilePicker } from './real_io';

const bytes = new TextEncoder().encode('date,amount\r\n');

/** A page whose share sheet, save dialog and downloads are fakes that record what they got. */
function page(options: { navigator?: ShareNavigator; picker?: ShowSaveFilePicker; canDownload?: boolean } = {}) {
  const downloads: { name: string; bytes: Uint8Array; type: string }[] = [];
  // The download callback returns nothing, yet reading a blob is asynchronous, so the reads are
  // kept here to be awaited later.
  const pending: Promise<void>[] = [];
  const io = new RealIo({
    navigator: options.navigator ?? {},
    showSaveFilePicker: options.picker,
    download:
      options.canDownload === false
        ? undefined
        : (blob, name) => {
            pending.push(blob.arrayBuffer().then((b) => void downloads.push({ name, bytes: new Uint8Array(b), type: blob.type })));
          },
    document: undefined,
    timers: systemTimers,
  });
  // Waits for the reads begun so far and then gives the list, so call it only after the operation
  // under test has finished.
  return { io, downloads: async () => (await Promise.all(pending), downloads) };
}

/**
 * The data is recorded before the failure is thrown, so a closed or refused sheet still counts as
 * one share.
 */
function sharer(outcome: 'shared' | 'AbortError' | 'NotAllowedError' | 'DataError', canShare = true) {
  const shared: ShareData[] = [];
  const navigator: ShareNavigator = {
    canShare: () => canShare,
    share: async (data) => {
      shared.push(data);
      if (outcome !== 'shared') throw new DOMException('share failed', outcome);
    },
  };
  return { navigator, shared };
}

describe('RealIo.shareFile', () => {
  // The numbers are shares, then downloads. Closing the sheet ends the matter (1, 0), while a
  // refusal goes on to a download (1, 1).
  it.each([
    ['the share sheet shares', sharer('shared'), 1, 0],
    ['the user closes the share sheet', sharer('AbortError'), 1, 0],
    ['the browser refuses to share', sharer('NotAllowedError'), 1, 1],
    ['the browser cannot share files', sharer('shared', false), 0, 1],
    ['the browser has no share sheet', { navigator: {}, shared: [] }, 0, 1],
  ])('%s: shares %i time(s), downloads %i time(s)', async (_, { navigator, shared }, shares, downloadCount) => {
    const p = page({ navigator });
    await p.io.shareFile(bytes, 'budget-export-2026-03-05.csv');
    expect(shared).toHaveLength(shares);
    for (const data of shared) {
      expect(data.title).toBe('budget-export-2026-03-05.csv');
      expect(data.files?.[0]?.name).toBe('budget-export-2026-03-05.csv');
      expect(new Uint8Array(await data.files![0]!.arrayBuffer())).toEqual(bytes);
    }
    const downloads = await p.downloads();
    expect(downloads).toHaveLength(downloadCount);
    // The type is derived from the name's ending: "csv" gives 'text/csv'.
    for (const d of downloads) expect(d).toEqual({ name: 'budget-export-2026-03-05.csv', bytes, type: 'text/csv' });
  });

  it('passes other share failures on, and says so plainly where nothing can share or download', async () => {
    // 'DataError' is neither a closed sheet nor a refusal, so it reaches the caller instead of
    // turning into a download.
    await expect(page({ navigator: sharer('DataError').navigator }).io.shareFile(bytes, 'a.csv')).rejects.toThrow('share failed');
    // `toBe` asks for the very `sharingUnavailable` object, not just an error with the same
    // message.
    await expect(page({ canDownload: false }).io.shareFile(bytes, 'a.csv')).rejects.toBe(sharingUnavailable);
  });
});

describe('RealIo.chooseSaveTarget', () => {
  // The extension has no dot; `chooseSaveTarget` adds it, hence '.vxb' in the options expected
  // below.
  const vxb = { description: 'Encrypted backup', extension: 'vxb', mime: 'application/octet-stream' };

  it('writes to the place picked in the save dialog, offered under the suggested name', async () => {
    const written: Uint8Array[] = [];
    const asked: unknown[] = [];
    const handle = {
      createWritable: async () => ({
        write: async (b: Uint8Array) => void written.push(b),
        close: async () => {},
        abort: async () => {},
      }),
    } as unknown as FileSystemFileHandle;
    const p = page({ picker: async (options) => (asked.push(options), handle) });
    const target = await p.io.chooseSaveTarget('tamsel-backup-2026-03-05.vxb', vxb);
    expect(target?.kind).toBe('picked');
    await target?.write(bytes);
    expect(written).toEqual([bytes]);
    expect(asked).toEqual([
      {
        suggestedName: 'tamsel-backup-2026-03-05.vxb',
        types: [{ description: 'Encrypted backup', accept: { 'application/octet-stream': ['.vxb'] } }],
      },
    ]);
    expect(await p.downloads()).toEqual([]);
  });

  // Each row gives the name of the error the dialog throws (undefined means there is no dialog),
  // the kind of target expected and the number of downloads.
  it.each([
    ['a cancelled dialog gives no target', 'AbortError', undefined, 0],
    ['a dialog refused for want of a recent tap falls back to a download', 'SecurityError', 'download', 1],
    ['no dialog at all: a download', undefined, 'download', 1],
  ])('%s', async (_, failure, kind, downloadCount) => {
    const picker: ShowSaveFilePicker | undefined =
      failure === undefined
        ? undefined
        : async () => {
            throw new DOMException('no', failure);
          };
    const p = page(picker === undefined ? {} : { picker });
    const target = await p.io.chooseSaveTarget('b.vxb', vxb);
    expect(target?.kind).toBe(kind);
    // A cancelled dialog leaves `target` undefined and nothing is written. A download target waits
    // for a zero-delay timer before it saves, so the write must be awaited before the downloads
    // are counted.
    await target?.write(bytes);
    expect((await p.downloads()).map((d) => d.name)).toEqual(Array(downloadCount).fill('b.vxb'));
  });
});

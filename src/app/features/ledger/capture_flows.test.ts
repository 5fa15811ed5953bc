/*
 * Checks the capture flow against a real temporary ledger and attachment folder: naming and saving
 * a captured document, queuing shared files until the first frame, and the whole run from source
 * sheet to stored entry. The host services and the screens are replaced by fakes that give fixed
 * answers and log their calls, so a test can compare the order of steps. The failure cases look at
 * the ledger, at the folder or at the message shown, because a failed save must leave neither a
 * row nor a file behind.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { epochDayOf } from '#core/day_numbers';
import { captureLog } from '#core/logger';
import { Money } from '#core/money';
import { AttachmentStore } from '#data/attachments/attachment_store';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { TransactionSource } from '#data/ledger/transaction_source';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { SnackQueue } from '#app/ui/snack_queue';
import type { ViewContext } from '#app/ui/view_context';
import type { CaptureChoice, CaptureIntake, CapturePick, CaptureServices } from '#capture/capture_services';
import type { CaptureScreens, CapturedEntry } from '#app/contracts/capture';
import { CapturePipeline } from '#capture/capture_pipeline';
import { ShareInbox, captureExtension, captureSource, openCapture, saveCaptured } from './capture_flows';

/**
 * The date of the captured entries. Queries use it as both ends of the range, so they find what a
 * test saved whatever the ledger's clock says.
 */
const day = DateTime.local(2026, 11, 14);
let ledger: TempLedger;
let attachments: AttachmentStore;

// Each test gets its own ledger, so an empty result or a single row speaks for that test alone.
// The tests count on categories 2 and 4 existing after this set-up, and on 999 not existing.
beforeEach(async () => {
  ledger = await openTempLedger();
  await ledger.repo.ensureDefaults();
  // Rooted in the ledger's directory, so a stored reference can be joined to ledger.dir to find
  // its file.
  attachments = new AttachmentStore({
    root: ledger.dir,
    files: new NodeFileSystem(ledger.dir, join(ledger.dir, 'tmp')),
    clock: ledger.clock,
  });
});
afterEach(async () => {
  await ledger.dispose();
});

/**
 * The merchant key is left out, not set to undefined, when no name is given. The 1999 minor units
 * come back in the assertions on saved entries.
 */
const captured = (currency: Currency, source: TransactionSource, merchant?: string): CapturedEntry => ({
  entry: { kind: 'expense', categoryId: 2, amount: new Money(1999, currency), date: day },
  source,
  ...(merchant === undefined ? {} : { merchant }),
  bytes: new Uint8Array([1, 2, 3]),
});

describe('captured documents', () => {
  // The first bytes of each format are enough, since captureExtension receives nothing but bytes:
  // the three "photos" picks differ only there and get png, webp and heic.
  const jpeg = [0xff, 0xd8, 0xff, 0xe0];
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const webp = [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0));
  // Spreading the string gives single characters while the four leading numbers are already codes,
  // hence the type check.
  const heic = [0, 0, 0, 24, ...'ftypheic'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0)));
  const pdf = [...'%PDF-1.7'].map((c) => c.charCodeAt(0));
  it.each([
    ['camera', jpeg, TransactionSource.cameraScan, 'jpg'],
    ['photos', png, TransactionSource.cameraScan, 'png'],
    ['photos', webp, TransactionSource.cameraScan, 'webp'],
    ['photos', heic, TransactionSource.cameraScan, 'heic'],
    ['pdf', pdf, TransactionSource.pdfImport, 'pdf'],
    ['screenshot', png, TransactionSource.screenshotImport, 'png'],
  ] as const)('a %s pick of %j is stored as %s with the extension %s', async (choice, bytes, source, extension) => {
    expect([captureSource(choice), captureExtension(new Uint8Array(bytes))]).toEqual([source, extension]);
    // The spaces around the name are deliberate: the merchant must be stored trimmed, as the last
    // assertion of this test expects.
    const value = { ...captured(Currency.usd, source, ' Corner shop '), bytes: new Uint8Array(bytes) };
    await saveCaptured({ repository: ledger.repo, attachments, captured: value, extension });
    const [row] = await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day));
    expect(row).toMatchObject({ source, amountMinor: 1999, categoryId: 2, baseAmountMinor: null, fxRate: null, note: null });
    // The reference is relative and made of fourteen digits, the source's wire name and the
    // extension, so a camera JPEG ends in "-camera_scan.jpg".
    expect(row?.imageRef).toMatch(new RegExp(`^attachments/\\d{14}-${source.wire}\\.${extension}$`));
    // Relies on the pattern check before it: with no reference the join would give the ledger
    // directory itself, which exists.
    expect(existsSync(join(ledger.dir, row?.imageRef ?? ''))).toBe(true);
    expect((await ledger.repo.merchantNames()).get(row?.merchantId ?? -1)).toBe('Corner shop');
  });

  it('without an attachment store the entry has no document', async () => {
    await saveCaptured({
      repository: ledger.repo,
      attachments: undefined,
      captured: captured(Currency.usd, TransactionSource.cameraScan),
      extension: 'jpg',
    });
    // Matching against an array also fixes its length, so exactly one entry was saved, without a
    // document.
    expect(await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day))).toMatchObject([{ imageRef: null }]);
  });

  it('an insert that fails removes the stored file again and fails', async () => {
    // The ledger refuses currency codes that are not three letters long.
    const value = captured(Currency.resolve('EURO'), TransactionSource.pdfImport);
    await expect(saveCaptured({ repository: ledger.repo, attachments, captured: value, extension: 'pdf' })).rejects.toThrow();
    // Reading a missing folder throws, so this passes only if the folder exists and is empty.
    expect(readdirSync(join(ledger.dir, 'attachments'))).toEqual([]);
    expect(await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day))).toEqual([]);
  });
});

describe('ShareInbox', () => {
  // The number is the document's only byte, which lets the review callback record which document
  // it was given.
  const pick = (n: number): CapturePick => ({ bytes: new Uint8Array([n]), choice: 'screenshot' });

  it('holds batches until the first frame, then reviews the first document of each', () => {
    // This timer never runs its callback, so no timeout can clear the message before it is
    // checked.
    const snacks = new SnackQueue({ after: () => () => {} });
    const reviewed: number[] = [];
    const inbox = new ShareInbox(
      () => snacks,
      (p) => reviewed.push(p.bytes[0] ?? -1),
    );
    inbox.receive([pick(1)]);
    inbox.receive([]);
    inbox.receive([pick(2), pick(3)]);
    expect(reviewed).toEqual([]);
    inbox.firstFrame();
    // Document 1 comes from the first batch and 2 from the third; the empty batch opens nothing,
    // and 3 is left out, which the message explains.
    expect(reviewed).toEqual([1, 2]);
    expect(snacks.shown?.text).toBe('Files import one at a time — the first one opened.');
    // After the first frame a batch is reviewed at once, with no further call.
    inbox.receive([pick(4)]);
    expect(reviewed).toEqual([1, 2, 4]);
  });
});

describe('openCapture', () => {
  /** The host side of capture cannot run here: an intake that hands out fixed bytes, or fails. */
  function fakeCapture(pickResult: CapturePick | Error | undefined): { capture: CaptureServices; intake: CaptureIntake } {
    const intake: CaptureIntake = {
      hasScanner: true,
      useScanner: true,
      latestScreenshot: undefined,
      probeScreenshot: async () => {},
      pick: async () => {
        // Thrown inside an async function, the error reaches the caller as a rejected promise.
        if (pickResult instanceof Error) throw pickResult;
        return pickResult;
      },
    };
    // Empty results are enough here: the answering review screen takes only the currency from its
    // pipeline.
    const capture: CaptureServices = {
      intake,
      extractor: { extractText: async () => [] },
      renderer: { renderPage1: async () => new Uint8Array() },
      renderPages: async () => [],
      attachments,
      shares: { initial: async () => [], listen: () => () => {} },
      structurerFor: () => ({ modelAvailable: false, structure: async () => undefined }),
    };
    return { capture, intake };
  }

  /** Screens that answer as a user would: choose `choice`, consent "fast", save the review. */
  function answeringScreens(choice: CaptureChoice, log: string[]): CaptureScreens {
    return {
      showCaptureSourceSheet: async (_, { offerScreenshot }) => {
        log.push(`source sheet, screenshot offered: ${offerScreenshot}`);
        return choice;
      },
      gateScannerConsent: async (_, intake, read, write) => {
        // Reads before it writes, so the log shows what was stored before this answer.
        log.push(`consent asked, stored: ${await read()}`);
        await write('fast');
        intake.useScanner = true;
      },
      makePipeline: (currency, extractor, structurer) => new CapturePipeline(currency, extractor, structurer, ledger.clock),
      showCaptureReview: async (_, review) => {
        log.push(`review of ${review.bytes.length} bytes as ${review.source.wire}, preselected ${review.preselectCategoryId}`);
        // The entry takes the pipeline's currency, which is how the display currency of a test
        // reaches the ledger insert.
        return { ...captured(review.pipeline.currency, review.source, 'Kiosk'), bytes: review.bytes };
      },
    };
  }

  function context(snacks: SnackQueue): ViewContext {
    // The answering screens ignore the context, so no navigator is needed.
    return { navigator: undefined as never, snacks, mounted: true };
  }

  it.each([
    // choice, category of the last entry, steps seen, consent stored
    [
      'camera',
      4,
      ['source sheet, screenshot offered: false', 'consent asked, stored: undefined', 'review of 2 bytes as camera_scan, preselected 4'],
      'fast',
    ],
    ['pdf', 4, ['source sheet, screenshot offered: false', 'review of 2 bytes as pdf_import, preselected 4'], undefined],
    // A category deleted since the last entry is not preselected.
    ['photos', 999, ['source sheet, screenshot offered: false', 'review of 2 bytes as camera_scan, preselected undefined'], undefined],
  ] as const)('%s: asks consent only for the camera, reviews and saves the pick', async (choice, last, steps, consent) => {
    const log: string[] = [];
    const snacks = new SnackQueue({ after: () => () => {} });
    const { capture } = fakeCapture({ bytes: new Uint8Array([7, 7]), choice });
    const entry = await openCapture({
      context: context(snacks),
      capture,
      screens: answeringScreens(choice, log),
      repository: ledger.repo,
      displayCurrency: Currency.usd,
      preselectCategoryId: last,
      onManage: () => {},
    });
    // Compares the whole list, so a consent step for "pdf" or "photos" would fail here as surely
    // as a missing one for "camera".
    expect(log).toEqual(steps);
    expect(entry?.amount.minor).toBe(1999);
    expect(await ledger.repo.setting('scannerConsent')).toBe(consent);
    const [row] = await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day));
    expect(row?.source.wire).toBe(captureSource(choice).wire);
  });

  it.each([
    ['no capture services', undefined, 'Receipt capture is not available in this build.'],
    ['a failing pick', new Error('camera gone'), 'Could not read that file — nothing was saved.'],
  ] as const)('%s: says so and saves nothing', async (_, failure, text) => {
    const snacks = new SnackQueue({ after: () => () => {} });
    const log: string[] = [];
    // Collects log lines until stop is called; the finally on the openCapture call ends this even
    // if it rejects.
    const logged = captureLog();
    const entry = await openCapture({
      context: context(snacks),
      capture: failure === undefined ? undefined : fakeCapture(failure).capture,
      screens: answeringScreens('photos', log),
      repository: ledger.repo,
      displayCurrency: Currency.usd,
      preselectCategoryId: undefined,
      onManage: () => {},
    }).finally(() => logged.stop());
    expect(entry).toBeUndefined();
    // A build without capture is an expected state and logs nothing, while a failing pick leaves
    // one line with its error.
    expect(logged.lines).toEqual(failure === undefined ? [] : ['capture pick failed: Error: camera gone']);
    expect(snacks.shown?.text).toBe(text);
    expect(await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day))).toEqual([]);
  });

  it('an insert that fails leaves the attachments folder as it was and says nothing was saved', async () => {
    const snacks = new SnackQueue({ after: () => () => {} });
    const folder = join(ledger.dir, 'attachments');
    // A folder not created yet counts as empty, so the comparison holds whether or not the failed
    // save creates it.
    const before = existsSync(folder) ? readdirSync(folder) : [];
    const entry = await openCapture({
      context: context(snacks),
      capture: fakeCapture({ bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]), choice: 'pdf' }).capture,
      screens: answeringScreens('pdf', []),
      repository: ledger.repo,
      // The ledger refuses currency codes that are not three letters long.
      displayCurrency: Currency.resolve('EURO'),
      preselectCategoryId: undefined,
      onManage: () => {},
    });
    // Unlike saveCaptured, which rejects, openCapture answers a failed insert with undefined and a
    // message.
    expect(entry).toBeUndefined();
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual(before);
    expect(snacks.shown?.text).toBe('Could not save the entry — nothing was saved.');
    expect(await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day))).toEqual([]);
  });
});

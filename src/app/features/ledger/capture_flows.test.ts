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
import { type CaptureScreens, type CapturedEntry, ShareInbox, captureStorage, openCapture, saveCaptured } from './capture_flows';

const day = DateTime.local(2026, 11, 14);
let ledger: TempLedger;
let attachments: AttachmentStore;

beforeEach(async () => {
  ledger = await openTempLedger();
  await ledger.repo.ensureDefaults();
  attachments = new AttachmentStore({
    root: ledger.dir,
    files: new NodeFileSystem(ledger.dir, join(ledger.dir, 'tmp')),
    clock: ledger.clock,
  });
});
afterEach(async () => {
  await ledger.dispose();
});

const captured = (currency: Currency, source: TransactionSource, merchant?: string): CapturedEntry => ({
  entry: { kind: 'expense', categoryId: 2, amount: new Money(1999, currency), date: day },
  source,
  ...(merchant === undefined ? {} : { merchant }),
  bytes: new Uint8Array([1, 2, 3]),
});

describe('captured documents', () => {
  it.each([
    ['camera', TransactionSource.cameraScan, 'jpg'],
    ['photos', TransactionSource.cameraScan, 'jpg'],
    ['pdf', TransactionSource.pdfImport, 'pdf'],
    ['screenshot', TransactionSource.screenshotImport, 'jpg'],
  ] as const)('a %s pick is stored as %s with the extension %s', async (choice, source, extension) => {
    expect(captureStorage(choice)).toEqual({ source, extension });
    const value = captured(Currency.usd, source, ' Corner shop ');
    await saveCaptured({ repository: ledger.repo, attachments, captured: value, extension });
    const [row] = await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day));
    expect(row).toMatchObject({ source, amountMinor: 1999, categoryId: 2, baseAmountMinor: null, fxRate: null, note: null });
    expect(row?.imageRef).toMatch(new RegExp(`^attachments/\\d{14}-${source.wire}\\.${extension}$`));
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
    expect(await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day))).toMatchObject([{ imageRef: null }]);
  });

  it('an insert that fails removes the stored file again and fails', async () => {
    // The ledger refuses currency codes that are not three letters long.
    const value = captured(Currency.resolve('EURO'), TransactionSource.pdfImport);
    await expect(saveCaptured({ repository: ledger.repo, attachments, captured: value, extension: 'pdf' })).rejects.toThrow();
    expect(readdirSync(join(ledger.dir, 'attachments'))).toEqual([]);
    expect(await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day))).toEqual([]);
  });
});

describe('ShareInbox', () => {
  const pick = (n: number): CapturePick => ({ bytes: new Uint8Array([n]), choice: 'screenshot' });

  it('holds batches until the first frame, then reviews the first document of each', () => {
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
    expect(reviewed).toEqual([1, 2]);
    expect(snacks.shown?.text).toBe('Files import one at a time — the first one opened.');
    inbox.receive([pick(4)]);
    expect(reviewed).toEqual([1, 2, 4]);
  });
});

describe('openCapture', () => {
  /** The host side of capture cannot run here: an intake that hands out fixed bytes, or fails. */
  function fakeCapture(pickResult: CapturePick | Error | undefined): { capture: CaptureServices; intake: CaptureIntake } {
    const intake: CaptureIntake = {
      useScanner: true,
      latestScreenshot: undefined,
      probeScreenshot: async () => {},
      pick: async () => {
        if (pickResult instanceof Error) throw pickResult;
        return pickResult;
      },
    };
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
        log.push(`consent asked, stored: ${await read()}`);
        await write('fast');
        intake.useScanner = true;
      },
      makePipeline: (currency) => ({ currency }),
      showCaptureReview: async (_, review) => {
        log.push(`review of ${review.bytes.length} bytes as ${review.source.wire}, preselected ${review.preselectCategoryId}`);
        return { ...captured(review.pipeline.currency, review.source, 'Kiosk'), bytes: review.bytes };
      },
    };
  }

  function context(snacks: SnackQueue): ViewContext {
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
    expect(log).toEqual(steps);
    expect(entry?.amount.minor).toBe(1999);
    expect(await ledger.repo.setting('scannerConsent')).toBe(consent);
    const [row] = await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day));
    expect(row?.source.wire).toBe(captureStorage(choice).source.wire);
  });

  it.each([
    ['no capture services', undefined, 'Receipt capture is not available in this build.'],
    ['a failing pick', new Error('camera gone'), 'Could not read that file — nothing was saved.'],
  ] as const)('%s: says so and saves nothing', async (_, failure, text) => {
    const snacks = new SnackQueue({ after: () => () => {} });
    const log: string[] = [];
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
    expect(logged.lines).toEqual(failure === undefined ? [] : ['capture pick failed: Error: camera gone']);
    expect(snacks.shown?.text).toBe(text);
    expect(await ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day))).toEqual([]);
  });
});

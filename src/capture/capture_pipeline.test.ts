/*
 * Checks when a receipt draft comes from the text rules alone and when the on-device model may
 * fill its gaps. Recognition, the host channel and the timers are replaced by scripted ones, so a
 * test decides what text is read, what the model answers and how much time passes. Each structurer
 * is probed first, because the model counts as unavailable until the status has arrived. The calls
 * recorded by the host then show whether the model was asked and what it was sent.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '#core/clock';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { ManualTimers } from '#core/timers';
import { deferred, ScriptedHost } from '#platform/testing/scripted_host';
import { CapturePipeline } from './capture_pipeline';
import { ChannelPdfTextRenderer } from './capture_channel';
import type { TextExtractor } from './capture_services';
import { GeminiNanoStructurer } from './gemini_nano_structurer';
import { buildPdf } from './testing/pdf_text_cases';

const usd = Currency.usd;
/**
 * Fixes the date the rules work from, so results do not depend on the day the tests run. Both
 * dates used below, 18 February and 4 March 2025, lie before it.
 */
const clock = new ManualClock(DateTime.local(2025, 3, 10, 15).ms);
const sureReceipt = [
  'CORNER DELI',
  '12 Main Street',
  '18/02/2025 12:31',
  'Sandwich 8.50',
  'SUBTOTAL 11.50',
  'TAX 0.92',
  'TOTAL 12.42',
  'CASH 20.00',
];
// No total and no date the rules can read.
const weakReceipt = ['CORNER DELI', 'Sandwich 8.50', 'Thank you'];
/**
 * Its merchant differs from the one in the receipts on purpose: a draft showing "Model Deli" would
 * mean the model had overwritten a field the rules had already found.
 */
const modelReply = '{"merchant": "Model Deli", "date": "2025-03-04", "amountCents": 850}';
const pageImage = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** Recognises every image as `lines`, recording the images it was given. */
function extractor(lines: readonly string[]): TextExtractor & { readonly images: Uint8Array[] } {
  // Stays empty when a text layer is used, which is how the PDF tests tell that recognition was
  // skipped.
  const images: Uint8Array[] = [];
  return {
    images,
    extractText: async (image) => {
      images.push(image);
      return lines;
    },
  };
}

/** A structurer over a host whose model is available (or not), with timers the test moves. */
async function model(options: { available: unknown; reply?: (args: unknown) => unknown }) {
  const timers = new ManualTimers();
  const host = new ScriptedHost().answer('nanoStatus', () => options.available);
  // Without a reply the prompt method stays unscripted, which suits tests where the model must not
  // be reached.
  if (options.reply !== undefined) host.answer('nanoPrompt', options.reply);
  const structurer = new GeminiNanoStructurer({ host, timers, clock });
  // The probe has to finish before the structurer is handed out; until then the pipeline would
  // skip even an available model.
  await structurer.probe();
  return { host, timers, structurer };
}

/**
 * Lets promise callbacks that are already queued run before the test goes on. It uses the real
 * `setTimeout`, so it does not move the manual timers.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the model gate', () => {
  it('asks the model for a weak draft and fills its missing fields', async () => {
    // The words before the JSON show that the object is found inside a longer reply.
    const { host, structurer } = await model({ available: true, reply: () => `Here: ${modelReply}` });
    const pipeline = new CapturePipeline(usd, extractor(weakReceipt), structurer.forCurrency(usd), clock);
    const draft = await pipeline.fromImage(pageImage);
    expect([draft.merchant, draft.merchantConfidence]).toEqual(['CORNER DELI', 'high']);
    // 850 cents come from the model, so the total is only of low confidence, while the merchant
    // read by the rules keeps its high one.
    expect([draft.total?.toString(), draft.totalConfidence, draft.date?.ms]).toEqual(['850 USD', 'low', DateTime.local(2025, 3, 4).ms]);
    expect(draft.lines).toEqual(weakReceipt);
    const [call] = host.callsOf('nanoPrompt');
    expect(call?.channel).toBe('tamsel/capture');
    expect(call?.args).toEqual({ text: expect.stringContaining('OCR lines:\nCORNER DELI\n'), image: pageImage });
  });

  it.each<[string, unknown]>([
    ['unavailable', false],
    ['a null status', null],
    ['a status that is not true', 'yes'],
  ])('leaves the model out when it is %s', async (_, available) => {
    // The reply is scripted although it must not be used: if the gate let one of these statuses
    // through, the total would become 850 and the call would be recorded.
    const { host, structurer } = await model({ available, reply: () => modelReply });
    const draft = await new CapturePipeline(usd, extractor(weakReceipt), structurer.forCurrency(usd), clock).fromImage(pageImage);
    expect(draft.total).toBeUndefined();
    expect(host.callsOf('nanoPrompt')).toEqual([]);
  });

  it('never asks the model about a sure draft', async () => {
    const { host, structurer } = await model({ available: true, reply: () => modelReply });
    const draft = await new CapturePipeline(usd, extractor(sureReceipt), structurer.forCurrency(usd), clock).fromImage(pageImage);
    expect(draft.total?.toString()).toBe('1242 USD');
    expect(host.callsOf('nanoPrompt')).toEqual([]);
  });

  it('runs without the model until the status probe has answered, and gives up on it after 8 s', async () => {
    const timers = new ManualTimers();
    const status = deferred<unknown>();
    const host = new ScriptedHost().answer('nanoStatus', () => status.promise).answer('nanoPrompt', () => modelReply);
    const structurer = new GeminiNanoStructurer({ host, timers, clock });
    const probe = structurer.probe();
    // Bound before the status is known and kept to the end, so the checks below also show that
    // `modelAvailable` is read live and not fixed at binding.
    const bound = structurer.forCurrency(usd);
    const early = await new CapturePipeline(usd, extractor(weakReceipt), bound, clock).fromImage(pageImage);
    expect(early.total).toBeUndefined();
    // One millisecond short of the limit; the single step further down completes the 8,000 and
    // lets the probe finish without an answer.
    timers.advance(7_999);
    await tick();
    expect(bound.modelAvailable).toBe(false);
    timers.advance(1);
    await probe;
    status.resolve(true); // too late
    await tick();
    expect(bound.modelAvailable).toBe(false);
    expect(host.callsOf('nanoPrompt')).toEqual([]);
  });

  it('takes the status answered within 8 s', async () => {
    const timers = new ManualTimers();
    const status = deferred<unknown>();
    const structurer = new GeminiNanoStructurer({ host: new ScriptedHost().answer('nanoStatus', () => status.promise), timers, clock });
    const probe = structurer.probe();
    timers.advance(7_000);
    status.resolve(true);
    await probe;
    expect(structurer.forCurrency(usd).modelAvailable).toBe(true);
    // The answer must also cancel the 8 s timeout; a timer left behind would still be counted
    // here.
    expect(timers.waiting).toBe(0);
  });

  it('treats a failed status call as no model', async () => {
    const timers = new ManualTimers();
    // No status answer is scripted on this host, so the call itself fails, and the probe must
    // absorb that instead of rejecting.
    const structurer = new GeminiNanoStructurer({ host: new ScriptedHost(), timers, clock });
    await structurer.probe();
    expect(structurer.modelAvailable).toBe(false);
  });
});

describe('the prompt', () => {
  it('gives up on a reply after 25 s and keeps the rules draft', async () => {
    const pending = deferred<unknown>();
    const { timers, structurer } = await model({ available: true, reply: () => pending.promise });
    const drafting = new CapturePipeline(usd, extractor(weakReceipt), structurer.forCurrency(usd), clock).fromImage(pageImage);
    // Recognition is asynchronous, so the prompt and its timeout start only after this pause.
    // Advancing the clock earlier would spend the time before the timeout exists.
    await tick();
    timers.advance(24_999);
    await tick();
    let settled = false;
    // Records completion without awaiting it, since awaiting a draft that is still pending at
    // 24,999 ms would hang the test.
    void drafting.then(() => (settled = true));
    await tick();
    expect(settled).toBe(false);
    timers.advance(1);
    const draft = await drafting;
    expect([draft.merchant, draft.total]).toEqual(['CORNER DELI', undefined]);
    pending.resolve(modelReply);
  });

  it.each<[string, (args: unknown) => unknown]>([
    ['a channel error', () => Promise.reject(new Error('model crashed'))],
    ['a null reply', () => null],
    ['a reply without JSON', () => 'I cannot help with that.'],
    ['a reply that is no text', () => 42],
  ])('keeps the rules draft on %s', async (_, reply) => {
    const { structurer } = await model({ available: true, reply });
    const draft = await new CapturePipeline(usd, extractor(weakReceipt), structurer.forCurrency(usd), clock).fromImage(pageImage);
    // The total and date stay undefined, not zero or a default, so a useless reply leaves exactly
    // what the rules found.
    expect([draft.merchant, draft.total, draft.date]).toEqual(['CORNER DELI', undefined, undefined]);
  });
});

describe('CapturePipeline.fromPdf', () => {
  const textPdf = buildPdf([
    { data: 'BT /F1 12 Tf 72 720 Td (CORNER DELI) Tj 0 -14 Td (Sandwich 8.50) Tj ET' },
    { data: 'BT /F1 12 Tf 72 720 Td (Page two text here) Tj ET' },
  ]);
  // The page only paints an image and shows no text, so there is no text layer and the pipeline
  // has to render it.
  const scannedPdf = buildPdf([{ data: 'q 612 0 0 792 0 0 cm /Im0 Do Q' }]);

  it('drafts from the whole text layer and sends the model only the first page, without an image', async () => {
    const { host, structurer } = await model({ available: true, reply: () => modelReply });
    const ocr = extractor([]);
    const renderer = new ChannelPdfTextRenderer(host);
    const draft = await new CapturePipeline(usd, ocr, structurer.forCurrency(usd), clock).fromPdf(textPdf, renderer);
    // The empty line separates the two pages. The draft keeps both, but the prompt checked below
    // ends before that separator.
    expect(draft.lines).toEqual(['CORNER DELI', 'Sandwich 8.50', '', 'Page two text here']);
    expect(ocr.images).toEqual([]);
    expect(host.callsOf('renderPdfFirstPage')).toEqual([]);
    const args = host.callsOf('nanoPrompt')[0]?.args as { text: string; image?: Uint8Array };
    expect(args.text.endsWith('OCR lines:\nCORNER DELI\nSandwich 8.50\n')).toBe(true);
    // Tests for the key itself, because an `image` entry holding undefined or empty bytes would
    // still be sent to the host.
    expect('image' in args).toBe(false);
  });

  it('drafts a scanned PDF from its first rendered page and sends the model that image', async () => {
    const { host, structurer } = await model({ available: true, reply: () => modelReply });
    host.answer('renderPdfFirstPage', () => pageImage);
    const ocr = extractor(weakReceipt);
    const draft = await new CapturePipeline(usd, ocr, structurer.forCurrency(usd), clock).fromPdf(
      scannedPdf,
      new ChannelPdfTextRenderer(host),
    );
    expect(host.callsOf('renderPdfFirstPage')).toEqual([
      { channel: 'tamsel/capture', method: 'renderPdfFirstPage', args: { pdf: scannedPdf } },
    ]);
    expect(ocr.images).toEqual([pageImage]);
    expect(draft.total?.toString()).toBe('850 USD');
    // `toBe` compares identity: the model receives the very image that was recognised, not a
    // second rendering.
    expect((host.callsOf('nanoPrompt')[0]?.args as { image?: Uint8Array }).image).toBe(pageImage);
  });

  it('fails when the first page of a scanned PDF cannot be rendered', async () => {
    const { host, structurer } = await model({ available: false });
    // Null is not a `Uint8Array`, so the renderer throws. `fromPdf` renders outside the catch that
    // covers recognition, which is why this failure reaches the caller.
    host.answer('renderPdfFirstPage', () => null);
    const pipeline = new CapturePipeline(usd, extractor(weakReceipt), structurer.forCurrency(usd), clock);
    await expect(pipeline.fromPdf(scannedPdf, new ChannelPdfTextRenderer(host))).rejects.toThrow('pdf page 1 not renderable');
  });

  it('drafts from no lines when recognition fails', async () => {
    const { structurer } = await model({ available: false });
    // Breaks the extractor's promise not to fail, to show that the pipeline has its own guard and
    // goes on with an empty list of lines.
    const failing: TextExtractor = { extractText: () => Promise.reject(new Error('no worker')) };
    const draft = await new CapturePipeline(usd, failing, structurer.forCurrency(usd), clock).fromImage(pageImage);
    expect([draft.merchant, draft.date, draft.total, draft.lines]).toEqual([undefined, undefined, undefined, []]);
  });
});

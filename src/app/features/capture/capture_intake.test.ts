/*
 * Checks how BrowserCaptureIntake turns a held file into a pick, which rows the source sheet
 * lists, and how the scanner question is settled. The intake cases call hold and then pick on the
 * real class, so no chooser is opened. The consent cases hand settleScannerConsent a small scanner
 * intake and a variable in place of storage, then read back whether it asked, the useScanner flag
 * and the stored value.
 */
import { describe, expect, it } from 'vitest';
import type { CaptureIntake } from '#capture/capture_services';
import { BrowserCaptureIntake } from './browser_capture_intake';
import { listedChoices } from './capture_source_sheet';
import { settleScannerConsent } from './scanner_consent';

const pdfBytes = new TextEncoder().encode('%PDF-1.4\n%receipt');
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

describe('BrowserCaptureIntake', () => {
  it.each([
    ['camera', jpegBytes, 'camera'],
    ['photos', pngBytes, 'photos'],
    ['pdf', pdfBytes, 'pdf'],
    // The PDF row's chooser offers images too; what the bytes are decides.
    ['pdf', pngBytes, 'photos'],
  ] as const)('a file held for %s gives a %s pick once', async (choice, bytes, picked) => {
    const intake = new BrowserCaptureIntake();
    intake.hold(choice, new Blob([bytes]));
    // Reading starts in hold, and pick returns that same promise. In the last row the PNG bytes
    // are neither a PDF nor unknown, so readPick changes the choice from pdf to photos.
    expect(await intake.pick(choice)).toEqual({ bytes, choice: picked });
  });

  it('a cancelled chooser gives nothing, and a page offers no scanner and no screenshot', async () => {
    const intake = new BrowserCaptureIntake();
    // Holding undefined still makes an entry, so pick returns the cancel instead of opening a new
    // chooser.
    intake.hold('photos', undefined);
    expect(await intake.pick('photos')).toBeUndefined();
    // Nothing is held here and inputFor gives undefined, so pick resolves before it reaches the
    // code that needs a page.
    expect(await intake.pick('screenshot')).toBeUndefined();
    expect([intake.hasScanner, intake.latestScreenshot, intake.inputFor('screenshot')]).toEqual([false, undefined, undefined]);
    expect(intake.inputFor('camera')).toEqual({ accept: 'image/*', capture: 'environment' });
  });

  it('the source sheet lists the screenshot row only when one is offered', () => {
    expect(listedChoices(false)).toEqual(['camera', 'photos', 'pdf']);
    expect(listedChoices(true)).toEqual(['camera', 'photos', 'pdf', 'screenshot']);
  });
});

describe('settleScannerConsent', () => {
  const scannerIntake = (): CaptureIntake => ({
    hasScanner: true,
    useScanner: true,
    latestScreenshot: undefined,
    probeScreenshot: async () => {},
    pick: async () => undefined,
  });

  // A stored value other than fast or photo, such as "maybe", is asked about again. With the
  // screen gone nothing is asked or stored, and the scanner is off for this run.
  it.each([
    // stored, screen shown, answer, asked, useScanner, stored after
    ['fast', true, false, false, true, 'fast'],
    ['photo', true, true, false, false, 'photo'],
    [undefined, true, true, true, true, 'fast'],
    [undefined, true, false, true, false, 'photo'],
    ['maybe', true, false, true, false, 'photo'],
    [undefined, false, true, false, false, undefined],
  ] as const)('stored %s, shown %s, answer %s: asked %s, scanner %s, stored %s', async (stored, shown, answer, asked, scanner, after) => {
    const intake = scannerIntake();
    let value: string | undefined = stored;
    let questions = 0;
    await settleScannerConsent({
      intake,
      readConsent: async () => value,
      writeConsent: async (v) => {
        value = v;
      },
      mounted: () => shown,
      ask: async () => {
        questions++;
        return answer;
      },
    });
    expect([questions > 0, intake.useScanner, value]).toEqual([asked, scanner, after]);
  });

  it('asks nothing and stores nothing where the intake has no scanner', async () => {
    const intake = new BrowserCaptureIntake();
    const written: string[] = [];
    await settleScannerConsent({
      intake,
      readConsent: async () => undefined,
      writeConsent: async (v) => {
        written.push(v);
      },
      mounted: () => true,
      // Rejecting makes the test fail should the question be put, where a plain answer could go
      // unnoticed.
      ask: () => Promise.reject(new Error('asked')),
    });
    expect([intake.useScanner, written]).toEqual([false, []]);
  });
});

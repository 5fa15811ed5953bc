import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { CaptureIntake, CapturePick } from '#capture/capture_services';
import type { ViewContext } from '#app/ui/view_context';
import type { CaptureScreens, CaptureSheetTexts } from './capture';

/** The settings key of the stored scanner consent ("fast" or "photo"). */
const scannerConsentKey = 'scannerConsent';

export interface DocumentPickOptions {
  readonly screens: Pick<CaptureScreens, 'showCaptureSourceSheet' | 'gateScannerConsent'>;
  readonly intake: CaptureIntake;
  readonly settings: Pick<LedgerRepository, 'setting' | 'setSetting'>;
  readonly offerScreenshot: boolean;
  /** The source sheet's title and subtitle; the receipt wording when empty. */
  readonly texts: CaptureSheetTexts;
}

/**
 * Every capture's first steps: the source sheet, the scanner consent for the camera, then the
 * intake's pick. Undefined when nothing was chosen or picked, or the screen has gone; fails as
 * the pick fails.
 */
export async function pickDocument(context: ViewContext, options: DocumentPickOptions): Promise<CapturePick | undefined> {
  const { screens, intake, settings } = options;
  const choice = await screens.showCaptureSourceSheet(context, { offerScreenshot: options.offerScreenshot, intake, ...options.texts });
  if (choice === undefined || !context.mounted) return undefined;
  if (choice === 'camera') {
    await screens.gateScannerConsent(
      context,
      intake,
      () => settings.setting(scannerConsentKey),
      (value) => settings.setSetting(scannerConsentKey, value),
    );
    if (!context.mounted) return undefined;
  }
  const pick = await intake.pick(choice);
  return context.mounted ? pick : undefined;
}

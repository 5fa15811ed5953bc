/*
 * Binds the clock once, so that callers of the returned object pass none: the pipeline factory and
 * the review sheet get it here, while the source sheet and the consent gate are handed over
 * unchanged.
 */
import type { Clock } from '#core/clock';
import { CapturePipeline } from '#capture/capture_pipeline';
import type { CaptureScreens } from '#app/contracts/capture';
import { showCaptureReview } from './capture_review_sheet';
import { showCaptureSourceSheet } from './capture_source_sheet';
import { gateScannerConsent } from './scanner_consent';

/** The capture screens that the app root hands to the screens that capture. */
export function captureScreens(clock: Clock): CaptureScreens {
  return {
    showCaptureSourceSheet,
    gateScannerConsent,
    makePipeline: (currency, extractor, structurer) => new CapturePipeline(currency, extractor, structurer, clock),
    showCaptureReview: (context, options) => showCaptureReview(context, options, clock),
  };
}

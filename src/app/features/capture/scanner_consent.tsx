/*
 * Decides before a camera pick whether the intake may use its document scanner, and leaves the
 * decision in `intake.useScanner`. The gate adapts a view context to `ConsentSteps`, so the
 * deciding code needs no dialog or screen of its own. A stored answer is applied at once;
 * otherwise the dialog is shown and its answer is applied, then stored.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { CaptureIntake } from '#capture/capture_services';
import { showAppDialog } from '#app/ui/dialog_route';
import type { ViewContext } from '#app/ui/view_context';

/** The settings key of the stored answer: "fast" (use the scanner) or "photo". */
export const scannerConsentKey = 'scannerConsent';

export interface ConsentSteps {
  readonly intake: CaptureIntake;
  readonly readConsent: () => Promise<string | undefined>;
  readonly writeConsent: (value: string) => Promise<void>;
  /** Whether the asking screen is still shown. */
  readonly mounted: () => boolean;
  /** Asks the user; true for "Fast scan". */
  readonly ask: () => Promise<boolean>;
}

/** Settles whether the camera uses the document scanner, asking once and storing the answer. */
export async function settleScannerConsent(steps: ConsentSteps): Promise<void> {
  const { intake } = steps;
  // Without a scanner there is nothing to agree to, so the setting is neither read nor written.
  if (!intake.hasScanner) {
    intake.useScanner = false;
    return;
  }
  const stored = await steps.readConsent();
  // Any other value, undefined included, counts as unanswered and leads on to the question.
  if (stored === 'fast' || stored === 'photo') {
    intake.useScanner = stored === 'fast';
    return;
  }
  // The screen may have gone while the setting was read. The scanner stays off and nothing is
  // stored, so the next camera pick can still ask.
  if (!steps.mounted()) {
    intake.useScanner = false;
    return;
  }
  const fast = await steps.ask();
  // Set before the write, so the intake has the answer even if storing it fails; that failure
  // still rejects the promise.
  intake.useScanner = fast;
  await steps.writeConsent(fast ? 'fast' : 'photo');
}

/** Before a camera pick: whether it may use the platform's document scanner. */
export function gateScannerConsent(
  context: ViewContext,
  intake: CaptureIntake,
  readConsent: () => Promise<string | undefined>,
  writeConsent: (value: string) => Promise<void>,
): Promise<void> {
  return settleScannerConsent({
    intake,
    readConsent,
    writeConsent,
    mounted: () => context.mounted,
    // Only an explicit true means the scanner: a dialog that ends with undefined counts as "photo"
    // and is stored as such.
    ask: async () => (await askScannerConsent(context)) === true,
  });
}

function askScannerConsent(context: ViewContext): Promise<boolean | undefined> {
  return showAppDialog<boolean>(context, {
    label: 'Fast scanning uses Google’s scanner',
    barrierDismissible: false,
    build: (close) => (
      <>
        <DialogTitle>Fast scanning uses Google’s scanner</DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 2 }}>
            Fast scanning finds the receipt’s edges for you; its first use may download Google’s scanning component through Google Play
            services. It runs on your device — your photos are never sent anywhere.
          </Typography>
          <Typography>Without it, take the photo yourself — the app still reads the text on your device.</Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid="scanner-consent-photo" onClick={() => close(false)}>
            Take photo
          </Button>
          <Button variant="contained" data-testid="scanner-consent-fast" onClick={() => close(true)}>
            Fast scan
          </Button>
        </DialogActions>
      </>
    ),
  });
}

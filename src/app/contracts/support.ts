import type { ViewContext } from '#app/ui/view_context';

/** The host port of the copy for the paid edition. */
export interface FreeTransfer {
  /** Fails at once, before any work, where it is known that no host can take a copy. */
  ensureHost(): void;
  /** Hands the sealed copy to the host; completes when the host has taken it. */
  stage(bytes: Uint8Array): Promise<void>;
  /** Whether the paid edition is installed on the device. */
  proInstalled(): Promise<boolean>;
}

/** Where the manage screen's copy of the ledger for the paid edition goes, and what seals it. */
export interface ProCopyTarget {
  readonly transfer: FreeTransfer;
  /** The passphrase both editions are built with. */
  readonly passphrase: string;
}

/** The support screens the manage screen opens; the app root supplies them. */
export interface SupportScreens {
  /** The tip sheet; completes when it has closed. */
  readonly showCoffeeSheet: (context: ViewContext) => Promise<void>;
  /** The paid-edition page, whose copy button runs `onCopy` (which reports its own failures); completes when it has closed. */
  readonly pushGetPro: (context: ViewContext, onCopy: () => Promise<void>) => Promise<void>;
  readonly proCopy: ProCopyTarget;
}

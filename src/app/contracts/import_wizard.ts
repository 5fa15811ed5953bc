import type { AppDatabase } from '#data/ledger/app_database';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { CaptureServices } from '#capture/capture_services';
import type { FileIo } from '#platform/file_io';
import type { ViewContext } from '#app/ui/view_context';
import type { OpenScannedBill } from './scanned_bill';

export interface ImportWizardOptions {
  readonly repository: LedgerRepository;
  readonly database: AppDatabase;
  readonly io: FileIo;
  readonly capture: CaptureServices | undefined;
  /** Opens the bill editor pre-filled from a document read as a bill. */
  readonly openScannedBill: OpenScannedBill;
}

/** Pushes the full-screen import wizard; completes when it has closed. */
export type PushImportWizard = (context: ViewContext, options: ImportWizardOptions) => Promise<void>;

import type { Clock } from '#core/clock';
import type { Timers } from '#core/timers';
import { AttachmentStore } from '#data/attachments/attachment_store';
import type { FileSystem } from '#platform/file_system';
import type { HostChannels } from '#platform/host_channel';
import type { ShareReceiver } from '#platform/share_receiver';
import type { TextRecognizer } from '#platform/text_recognition';
import { ChannelPdfTextRenderer } from '#capture/capture_channel';
import type { CaptureServicesFactory } from '#capture/capture_services';
import { GeminiNanoStructurer } from '#capture/gemini_nano_structurer';
import { ReceiverShareIngest } from '#capture/share_ingest';
import { MlKitTextExtractor } from '#capture/text_extractor';
import { BrowserCaptureIntake } from './browser_capture_intake';

/**
 * The browser's capture bundle for one start-up: file inputs for every source, the host's page
 * rendering and model, the recogniser, and the documents' store. The model's probe starts here
 * and is not awaited. Shares from other apps come through the installed app's share target.
 */
export function browserCaptureServices(deps: {
  readonly host: HostChannels;
  readonly files: FileSystem;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly recognizer: TextRecognizer;
  readonly shareReceiver: ShareReceiver;
}): CaptureServicesFactory {
  return (documentsDir) => {
    const renderer = new ChannelPdfTextRenderer(deps.host);
    const structurer = new GeminiNanoStructurer({ host: deps.host, timers: deps.timers, clock: deps.clock });
    void structurer.probe();
    return {
      intake: new BrowserCaptureIntake(),
      extractor: new MlKitTextExtractor(deps.recognizer),
      renderer,
      renderPages: (pdf) => renderer.renderPages(pdf),
      attachments: new AttachmentStore({ root: documentsDir, files: deps.files, clock: deps.clock }),
      shares: new ReceiverShareIngest(deps.shareReceiver, deps.clock),
      structurerFor: (currency) => structurer.forCurrency(currency),
    };
  };
}

import { documentKindOf } from '#platform/document_kind';
import type { CaptureChoice, CaptureIntake, CapturePick } from '#capture/capture_services';

/** What a source's file input offers. */
export interface FileInputSpec {
  readonly accept: string;
  /** Opens the camera rather than the file list, where the device has one. */
  readonly capture?: 'environment';
}

const images = 'image/jpeg,image/png,image/webp,image/heic,image/heif';

/**
 * The browser's intake: every source is a file input. The source sheet's rows hold the inputs, so
 * the chooser opens inside the user's tap, and hand the chosen file (or the cancel) to the next
 * pick of that source. A page has no document scanner and cannot read the device's screenshots.
 */
export class BrowserCaptureIntake implements CaptureIntake {
  readonly hasScanner = false;
  useScanner = false;
  readonly latestScreenshot = undefined;
  private readonly held = new Map<CaptureChoice, Promise<CapturePick | undefined>>();

  probeScreenshot(): Promise<void> {
    return Promise.resolve();
  }

  /** The file input of a source, or undefined for one a page cannot offer. */
  inputFor(choice: CaptureChoice): FileInputSpec | undefined {
    switch (choice) {
      case 'camera':
        return { accept: 'image/*', capture: 'environment' };
      case 'photos':
        return { accept: images };
      case 'pdf':
        return { accept: `application/pdf,.pdf,${images}` };
      case 'screenshot':
        return undefined;
    }
  }

  /** Keeps what a source's input gave (undefined: the chooser was cancelled) for the next pick. */
  hold(choice: CaptureChoice, file: Blob | undefined): void {
    this.held.set(choice, file === undefined ? Promise.resolve(undefined) : readPick(choice, file));
  }

  pick(choice: CaptureChoice): Promise<CapturePick | undefined> {
    const held = this.held.get(choice);
    if (held !== undefined) {
      this.held.delete(choice);
      return held;
    }
    const spec = this.inputFor(choice);
    if (spec === undefined) return Promise.resolve(undefined);
    return chooseFile(spec).then((file) => (file === undefined ? undefined : readPick(choice, file)));
  }
}

/**
 * A picked file as a pick. The file list of the "PDF file" source offers images as well, and a
 * chosen image counts as a photo: the type is read from the bytes, a name says nothing.
 */
async function readPick(choice: CaptureChoice, file: Blob): Promise<CapturePick> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (choice !== 'pdf') return { bytes, choice };
  const kind = documentKindOf(bytes);
  return { bytes, choice: kind === 'pdf' || kind === 'unknown' ? 'pdf' : 'photos' };
}

/** Opens a chooser from code, for a pick not started from the source sheet; undefined on cancel. */
function chooseFile(spec: FileInputSpec): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = spec.accept;
    if (spec.capture !== undefined) input.setAttribute('capture', spec.capture);
    input.hidden = true;
    const finish = (file: Blob | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

import { documentKindOf, type DocumentKind } from '#platform/document_kind';

/** A chosen document: its bytes, its name and what its bytes say it is. */
export interface ChosenDocument {
  readonly bytes: Uint8Array;
  readonly name: string | null;
  readonly kind: DocumentKind;
}

/** Opens the browser's file chooser for a PDF or an image; null when the user cancels. */
export function chooseDocument(): Promise<ChosenDocument | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/pdf,.pdf,image/jpeg,image/png,image/webp,image/heic,image/heif';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file === undefined) {
        resolve(null);
        return;
      }
      file.arrayBuffer().then((buffer) => {
        const bytes = new Uint8Array(buffer);
        resolve({ bytes, name: file.name === '' ? null : file.name, kind: documentKindOf(bytes) });
      }, reject);
    });
    document.body.append(input);
    input.click();
  });
}

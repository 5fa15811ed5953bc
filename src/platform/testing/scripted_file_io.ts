import type { FileIo, PickedFile, SaveFileType, SaveTarget } from '#platform/file_io';

/** How a scripted file chooser answers: a file, nothing (cancelled), or a failure. */
export type ScriptedPick = PickedFile | undefined | { readonly fails: unknown };

/**
 * The file chooser, share sheet and save dialog as a test scripts them: picks answer in order,
 * and what was shared or saved is recorded.
 */
export class ScriptedFileIo implements FileIo {
  readonly picks: ScriptedPick[] = [];
  readonly pickedExtensions: (readonly string[])[] = [];
  readonly shared: { readonly name: string; readonly bytes: Uint8Array }[] = [];
  readonly saved: { readonly name: string; readonly bytes: Uint8Array; readonly kind: SaveTarget['kind'] }[] = [];
  /** The names offered in save dialogs, and how many targets were given up. */
  readonly offered: string[] = [];
  abandoned = 0;
  /** How the save dialog answers. */
  saveAnswer: SaveTarget['kind'] | 'cancelled' = 'picked';
  /** What sharing fails with; nothing: it succeeds. */
  shareFailure: unknown = undefined;

  async pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    this.pickedExtensions.push(extensions);
    const next = this.picks.shift();
    if (next !== undefined && 'fails' in next) throw next.fails;
    return next;
  }

  async shareFile(bytes: Uint8Array, name: string): Promise<void> {
    if (this.shareFailure !== undefined) throw this.shareFailure;
    this.shared.push({ name, bytes: bytes.slice() });
  }

  async chooseSaveTarget(name: string, _type: SaveFileType): Promise<SaveTarget | undefined> {
    this.offered.push(name);
    const kind = this.saveAnswer;
    if (kind === 'cancelled') return undefined;
    return {
      kind,
      write: async (bytes) => void this.saved.push({ name, bytes: bytes.slice(), kind }),
      abandon: async () => void this.abandoned++,
    };
  }
}

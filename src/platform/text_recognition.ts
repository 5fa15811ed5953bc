/** One word as the on-device recogniser found it, with its box in image pixels. */
export interface RecognizedWord {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** On-device Latin-script text recognition of an image's bytes (JPEG, PNG, WebP). */
export interface TextRecognizer {
  /** Fails when the image cannot be decoded or is too large to recognise. */
  recognizeWords(image: Uint8Array): Promise<readonly RecognizedWord[]>;
}

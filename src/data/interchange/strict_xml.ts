import { DOMParser, type Document, type Element } from '@xmldom/xmldom';

/** Text that is not well-formed XML, or that declares a DTD or entities. */
export class XmlFormatError extends Error {
  override readonly name = 'XmlFormatError';
}

// A document type declaration is where entities are defined; none is accepted, so no entity
// expansion (billion laughs, external files) can ever run.
const doctype = /<!DOCTYPE|<!ENTITY/i;

/**
 * Parses `text` as XML, refusing any document type declaration and every malformed input, warnings
 * included. Names are kept with their namespaces; callers match elements by local name.
 */
export function parseStrictXml(text: string): Document {
  if (doctype.test(text)) throw new XmlFormatError('document type declarations are not accepted');
  const parser = new DOMParser({
    onError: (level, message) => {
      throw new XmlFormatError(`${level}: ${message}`);
    },
  });
  let document: Document;
  try {
    document = parser.parseFromString(text, 'text/xml');
  } catch (error) {
    if (error instanceof XmlFormatError) throw error;
    // The parser wraps what onError throws; the reason is its cause.
    if (error instanceof Error && error.cause instanceof XmlFormatError) throw error.cause;
    throw new XmlFormatError(error instanceof Error ? error.message : String(error));
  }
  if (document.documentElement === null) throw new XmlFormatError('no root element');
  return document;
}

/** Every element under `root` (itself included) whose local name is `localName`, in document order. */
export function elementsByLocalName(root: Document | Element, localName: string): Element[] {
  return Array.from(root.getElementsByTagNameNS('*', localName));
}

/** The first element under `root` with that local name, or undefined. */
export function firstByLocalName(root: Element, localName: string): Element | undefined {
  return elementsByLocalName(root, localName)[0];
}

/** All text inside `element`, concatenated, untrimmed. */
export function textOf(element: Element): string {
  return element.textContent ?? '';
}

import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** One element of a parsed document: its name, attributes, own text and child elements. */
export interface XmlElement {
  name: string;
  attributes: Readonly<Record<string, string>>;
  /** The element's own text (its direct text and CDATA), trimmed; empty when it has none. */
  text: string;
  children: XmlElement[];
}

type OrderedNode = Record<string, unknown>;

const TEXT = '#text';
const CDATA = '#cdata';
const ATTRIBUTES = ':@';

// Entities are never expanded by the library: only the five predefined ones and character
// references are decoded here, so a declared entity cannot grow the document.
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  processEntities: false,
  htmlEntities: false,
  cdataPropName: CDATA,
  trimValues: true,
});

const PREDEFINED: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

function decodeReference(reference: string, whole: string): string {
  if (reference.startsWith('#')) {
    const hex = reference[1] === 'x' || reference[1] === 'X';
    const code = Number.parseInt(reference.slice(hex ? 2 : 1), hex ? 16 : 10);
    return Number.isInteger(code) && code >= 0 && code <= 0x10ffff
      ? String.fromCodePoint(code)
      : whole;
  }
  return PREDEFINED[reference] ?? whole;
}

function decodeText(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, reference: string) =>
    decodeReference(reference, whole),
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function cdataText(nodes: unknown): string {
  if (!Array.isArray(nodes)) return '';
  return nodes.map((node) => textOf((node as OrderedNode)[TEXT])).join('');
}

function toElement(node: OrderedNode): XmlElement | null {
  const name = Object.keys(node).find((key) => key !== ATTRIBUTES);
  if (!name || name === TEXT || name === CDATA || name.startsWith('?') || name.startsWith('!')) {
    return null;
  }
  const attributes: Record<string, string> = {};
  const rawAttributes = node[ATTRIBUTES];
  if (rawAttributes && typeof rawAttributes === 'object') {
    for (const [key, value] of Object.entries(rawAttributes)) {
      attributes[key] = decodeText(textOf(value));
    }
  }
  const children: XmlElement[] = [];
  let text = '';
  const content = node[name];
  for (const child of Array.isArray(content) ? (content as OrderedNode[]) : []) {
    if (TEXT in child) text += decodeText(textOf(child[TEXT]));
    else if (CDATA in child) text += cdataText(child[CDATA]);
    else {
      const element = toElement(child);
      if (element) children.push(element);
    }
  }
  return { name, attributes, text: text.trim(), children };
}

/**
 * Reads a whole document into its root element. Rejects text that is not well-formed XML
 * and any document with a DOCTYPE, where entity declarations would live.
 */
export function parseXmlDocument(text: string): XmlElement {
  if (/<!DOCTYPE/i.test(text)) throw new Error('Documents with a DOCTYPE are not accepted.');
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`The document is not XML: ${valid.err.msg}`);
  const nodes = parser.parse(text) as OrderedNode[];
  const root = nodes.map(toElement).find((element) => element !== null);
  if (!root) throw new Error('The document has no root element.');
  return root;
}

/** The first element of that name in document order, the element itself included. */
export function firstElementNamed(element: XmlElement, name: string): XmlElement | undefined {
  if (element.name === name) return element;
  for (const child of element.children) {
    const found = firstElementNamed(child, name);
    if (found) return found;
  }
  return undefined;
}

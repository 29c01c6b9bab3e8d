// The text of a story's HTML body as a listener hears it: what the body page shows in
// words, without markup, scripts, styles or embedded players and their captions. A small
// parser of its own: Hermes has no DOM, and the body comes from the server as it is.
// Nothing here recurses, so a body nested however deep costs no stack.

/** Elements whose content is not markup and is never read: up to their own end tag. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'textarea',
  'title',
  'xmp',
  'noembed',
  'noframes',
]);

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Players, and what a page does not show in words: left out with all they hold. */
const UNREAD = new Set([
  'video',
  'audio',
  'object',
  'embed',
  'canvas',
  'svg',
  'math',
  'head',
  'select',
]);

const PLAYERS = new Set(['iframe', 'video', 'audio', 'object', 'embed']);

// The blocks that social networks' embed scripts turn into players; until then they hold
// the post's caption and a link.
const PLAYER_CLASSES = new Set([
  'twitter-tweet',
  'twitter-video',
  'instagram-media',
  'tiktok-embed',
  'fb-video',
  'fb-post',
  'fb-xfbml-parse-ignore',
]);

/** Elements that begin a line of their own. */
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'caption',
  'center',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);

/** Opening one of these closes an open paragraph, as a browser does. */
const CLOSES_PARAGRAPH = new Set(
  [...BLOCKS].filter((name) => !['br', 'td', 'th', 'tr', 'caption'].includes(name)),
);

/**
 * How far up the open elements an end tag looks for its start: deeper than any real
 * body nests, and a body of endless unclosed tags still costs linear time.
 */
const MAX_SEARCH = 256;

/** What a paragraph's implied end does not reach past. */
const SCOPE = new Set(['table', 'td', 'th', 'caption', 'button', 'object', 'template']);

/** Elements that may stand as a player's caption beside it. */
const CAPTION_BOXES = new Set([
  'p',
  'div',
  'span',
  'em',
  'i',
  'small',
  'figcaption',
  'strong',
  'b',
]);

/** A caption is a label: short, and no sentence. */
const CAPTION_MAX = 120;
const SENTENCE_END = /[។៕?!.]/;

type ElementNode = {
  name: string;
  /** Its place among its parent's children. */
  index: number;
  classes: readonly string[];
  hidden: boolean;
  children: Node[];
  parent: ElementNode | null;
};
type Node = ElementNode | string;

// The named references a story body uses; any other is left as it is written, as a
// browser does with a name it does not know.
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwsp: '\u200B',
  ZeroWidthSpace: '\u200B',
  zwnj: '\u200C',
  zwj: '\u200D',
  shy: '',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  bull: '•',
  middot: '·',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  times: '×',
  divide: '÷',
  plusmn: '±',
  euro: '€',
  pound: '£',
  yen: '¥',
  cent: '¢',
  sect: '§',
  para: '¶',
  percnt: '%',
  num: '#',
  excl: '!',
  quest: '?',
  colon: ':',
  semi: ';',
  comma: ',',
  period: '.',
  lpar: '(',
  rpar: ')',
};

// Code points 0x80 to 0x9F of a numeric reference stand for Windows-1252's characters.
const WINDOWS_1252: Record<number, number> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

function codePointText(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(WINDOWS_1252[code] ?? code);
}

const REFERENCE = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}));?/g;

/** The text of character references written out: numeric ones and the common names. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return codePointText(Number(decimal));
    if (hex !== undefined) return codePointText(parseInt(hex, 16));
    const value = name === undefined ? undefined : NAMED[name];
    // A name needs its semicolon, except the oldest few, as browsers read them.
    if (
      value === undefined ||
      (!whole.endsWith(';') && !['amp', 'lt', 'gt', 'quot', 'nbsp'].includes(name ?? ''))
    ) {
      return whole;
    }
    return value;
  });
}

const NAME_START = /[A-Za-z]/;
const NAME_CHAR = /[A-Za-z0-9:-]/;
const SPACE = /[ \t\n\f\r]/;

type Tag = { name: string; end: boolean; attributes: Map<string, string>; next: number };

/**
 * The tag that starts at `at` (a "<"), or null when the "<" starts none and is text.
 * `next` is where the text after it begins; a tag the body ends inside ends the body.
 */
function readTag(html: string, at: number): Tag | null {
  let i = at + 1;
  const end = html[i] === '/';
  if (end) i += 1;
  if (!NAME_START.test(html[i] ?? '')) return null;
  const nameStart = i;
  while (i < html.length && NAME_CHAR.test(html[i])) i += 1;
  const tag: Tag = {
    name: html.slice(nameStart, i).toLowerCase(),
    end,
    attributes: new Map(),
    next: html.length,
  };
  while (i < html.length) {
    while (i < html.length && (SPACE.test(html[i]) || html[i] === '/')) i += 1;
    if (i >= html.length) break;
    if (html[i] === '>') {
      tag.next = i + 1;
      return tag;
    }
    const attributeStart = i;
    i += 1;
    while (i < html.length && !SPACE.test(html[i]) && !'/>='.includes(html[i])) i += 1;
    const name = html.slice(attributeStart, i).toLowerCase();
    while (i < html.length && SPACE.test(html[i])) i += 1;
    let value = '';
    if (html[i] === '=') {
      i += 1;
      while (i < html.length && SPACE.test(html[i])) i += 1;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) break;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < html.length && !SPACE.test(html[i]) && html[i] !== '>') i += 1;
        value = html.slice(valueStart, i);
      }
    }
    if (!tag.attributes.has(name)) tag.attributes.set(name, value);
  }
  // The body ends inside the tag: nothing after its "<" is read.
  tag.attributes.clear();
  return tag;
}

/** Where the markup-free run from `at` ends: a comment, a declaration or the next tag. */
function skipMarkupDeclaration(html: string, at: number): number | null {
  if (html.startsWith('<!--', at)) {
    const close = html.indexOf('-->', at + 4);
    return close < 0 ? html.length : close + 3;
  }
  if (html.startsWith('<!', at) || html.startsWith('<?', at) || html.startsWith('</', at)) {
    // A declaration, a processing instruction, or "</" before no name: up to the next ">".
    if (html.startsWith('</', at) && NAME_START.test(html[at + 2] ?? '')) return null;
    const close = html.indexOf('>', at + 2);
    return close < 0 ? html.length : close + 1;
  }
  return null;
}

function element(name: string, parent: ElementNode): ElementNode {
  return { name, index: parent.children.length, classes: [], hidden: false, children: [], parent };
}

function isPlayer(node: ElementNode): boolean {
  return PLAYERS.has(node.name) || node.classes.some((name) => PLAYER_CLASSES.has(name));
}

function isUnread(node: ElementNode): boolean {
  return node.hidden || UNREAD.has(node.name) || isPlayer(node);
}

/** Builds the body's tree as a browser would, as far as reading it needs. */
function parse(html: string): { root: ElementNode; players: ElementNode[] } {
  const root: ElementNode = {
    name: '#root',
    index: 0,
    classes: [],
    hidden: false,
    children: [],
    parent: null,
  };
  const players: ElementNode[] = [];
  const lower = html.toLowerCase();
  let open = root;
  let i = 0;
  let textStart = 0;

  const flushText = (until: number) => {
    if (until > textStart) open.children.push(html.slice(textStart, until));
  };
  // How many elements of each name are open: an end tag of none needs no search.
  const openCount = new Map<string, number>();
  const closeTo = (name: string, stopAt: ReadonlySet<string>): boolean => {
    if (!openCount.get(name)) return false;
    let node: ElementNode | null = open;
    for (let depth = 0; node && node !== root && depth < MAX_SEARCH; depth += 1) {
      if (node.name === name) {
        for (
          let closed: ElementNode | null = open;
          closed !== node.parent;
          closed = closed.parent
        ) {
          if (!closed) break;
          openCount.set(closed.name, (openCount.get(closed.name) ?? 1) - 1);
        }
        open = node.parent ?? root;
        return true;
      }
      if (stopAt.has(node.name)) return false;
      node = node.parent;
    }
    return false;
  };

  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const skipped = skipMarkupDeclaration(html, lt);
    if (skipped !== null) {
      flushText(lt);
      i = skipped;
      textStart = i;
      continue;
    }
    const tag = readTag(html, lt);
    if (!tag) {
      i = lt + 1;
      continue;
    }
    flushText(lt);
    i = tag.next;
    textStart = i;
    if (tag.end) {
      if (tag.name === 'br') open.children.push(element('br', open));
      else if (tag.name === 'p') {
        // An end without a start stands for an empty paragraph, as in a browser.
        if (!closeTo('p', SCOPE)) open.children.push(element('p', open));
      } else closeTo(tag.name, new Set());
      continue;
    }
    if (CLOSES_PARAGRAPH.has(tag.name)) closeTo('p', SCOPE);
    if (tag.name === 'li') closeTo('li', new Set(['ul', 'ol']));
    if (tag.name === 'dd' || tag.name === 'dt') {
      if (!closeTo('dd', new Set(['dl']))) closeTo('dt', new Set(['dl']));
    }
    const node: ElementNode = {
      name: tag.name,
      index: open.children.length,
      classes: (tag.attributes.get('class') ?? '').split(/\s+/).filter(Boolean),
      hidden: tag.attributes.has('hidden'),
      children: [],
      parent: open,
    };
    open.children.push(node);
    if (isPlayer(node)) players.push(node);
    if (RAW_TEXT.has(tag.name)) {
      // Its content runs to its own end tag, whatever it looks like.
      const close = lower.indexOf(`</${tag.name}`, i);
      const after = close < 0 ? html.length : html.indexOf('>', close);
      i = after < 0 ? html.length : after + 1;
      textStart = i;
      continue;
    }
    if (!VOID.has(tag.name)) {
      open = node;
      openCount.set(node.name, (openCount.get(node.name) ?? 0) + 1);
    }
  }
  flushText(html.length);
  return { root, players };
}

/** Whether a node holds something to read or to see: text, or any element. */
function isMeaningful(node: Node): boolean {
  return typeof node !== 'string' || decodeEntities(node).trim() !== '';
}

/** Whether `child` is all that `parent` holds, white space aside. */
function holdsOnly(parent: ElementNode, child: ElementNode): boolean {
  return parent.children.every((other) => other === child || !isMeaningful(other));
}

/** The text of a node, cut short once it is longer than `limit`. */
function shortText(node: ElementNode, limit: number): string {
  let text = '';
  const stack: Node[] = [node];
  while (stack.length > 0 && text.length <= limit) {
    const next = stack.pop() as Node;
    if (typeof next === 'string') text += next;
    else if (!isUnread(next))
      for (let k = next.children.length - 1; k >= 0; k -= 1) stack.push(next.children[k]);
  }
  return decodeEntities(text).replace(/\s+/g, ' ').trim();
}

function isCaption(node: Node | undefined): boolean {
  if (node === undefined || typeof node === 'string' || !CAPTION_BOXES.has(node.name)) return false;
  const text = shortText(node, CAPTION_MAX);
  return text !== '' && text.length <= CAPTION_MAX && !SENTENCE_END.test(text);
}

/** The nearest sibling of `node` on one side that holds anything, text included. */
function neighbour(node: ElementNode, step: 1 | -1): Node | undefined {
  const siblings = node.parent?.children ?? [];
  for (let k = node.index + step; k >= 0 && k < siblings.length; k += step) {
    if (isMeaningful(siblings[k])) return siblings[k];
  }
  return undefined;
}

/** Marks what belongs to a player: its figure's caption, or a caption standing beside it. */
function markCaptions(players: readonly ElementNode[], dropped: Set<ElementNode>): void {
  for (const player of players) {
    // The box the player fills: wrappers that hold nothing else.
    let box = player;
    while (
      box.parent &&
      box.parent.name !== '#root' &&
      box.parent.name !== 'figure' &&
      holdsOnly(box.parent, box)
    ) {
      box = box.parent;
    }
    if (box.parent?.name === 'figure') {
      for (const child of box.parent.children) {
        if (typeof child !== 'string' && child.name === 'figcaption') dropped.add(child);
      }
      continue;
    }
    for (const side of [-1, 1] as const) {
      const next = neighbour(box, side);
      if (next !== undefined && typeof next !== 'string' && isCaption(next)) dropped.add(next);
    }
  }
}

const LINE = '\n';

/**
 * The words of an HTML fragment as a listener hears them, in reading order: a line for
 * each block (paragraph, heading, list item, cell), runs of white space as one space,
 * character references written out. Scripts, styles, comments, hidden elements and
 * embedded players are left out, with the caption of a player: the caption of its figure,
 * or a short label (no sentence) standing right before or after it.
 */
export function storyText(html: string | null | undefined): string {
  if (!html) return '';
  const { root, players } = parse(html);
  const dropped = new Set<ElementNode>();
  markCaptions(players, dropped);

  let out = '';
  // Each entry is a node to read, or the end of an element whose block then ends.
  const stack: (Node | { endOf: ElementNode })[] = [root];
  let preDepth = 0;
  while (stack.length > 0) {
    const next = stack.pop() as Node | { endOf: ElementNode };
    if (typeof next === 'string') {
      const text = decodeEntities(next).replace(/\u00A0/g, ' ');
      out += preDepth > 0 ? text.replace(/\r\n?/g, LINE) : text.replace(/[ \t\n\f\r]+/g, ' ');
      continue;
    }
    if ('endOf' in next) {
      if (next.endOf.name === 'pre') preDepth -= 1;
      if (BLOCKS.has(next.endOf.name)) out += LINE;
      continue;
    }
    if (next !== root && (isUnread(next) || dropped.has(next))) continue;
    if (BLOCKS.has(next.name)) out += LINE;
    if (next.name === 'pre') preDepth += 1;
    stack.push({ endOf: next });
    for (let k = next.children.length - 1; k >= 0; k -= 1) stack.push(next.children[k]);
  }
  return out
    .split(LINE)
    .map((line) => line.replace(/ {2,}/g, ' ').trim())
    .filter((line) => line !== '')
    .join(LINE);
}

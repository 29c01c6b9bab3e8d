// Whether texts still fit their boxes at the font scale a phone reports. Jest lays
// nothing out, but the platform's rule is known: a text is drawn at its size times the
// font scale, or times its `maxFontSizeMultiplier` where that is lower, and each of its
// lines is as tall as the face's ascent and descent. Boxes of a fixed height (header
// bars, title rows, buttons) must hold their texts' lines at that size.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type TextStyle } from 'react-native';

const FACE = 'node_modules/@expo-google-fonts/battambang/400Regular/Battambang_400Regular.ttf';

/** A line's height over the font size, from the face's own metrics (both weights share them). */
export function lineHeightRatio(file = path.join(process.cwd(), FACE)): number {
  const font = readFileSync(file);
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const entry = 12 + 16 * i;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const head = tables.get('head');
  const hhea = tables.get('hhea');
  if (head === undefined || hhea === undefined) throw new Error(`${file}: no head or hhea`);
  const unitsPerEm = font.readUInt16BE(head + 18);
  const ascender = font.readInt16BE(hhea + 4);
  const descender = font.readInt16BE(hhea + 6);
  const lineGap = font.readInt16BE(hhea + 8);
  return (ascender - descender + lineGap) / unitsPerEm;
}

type Box = { height: number; padding: number };

const TEXT_HOSTS = new Set(['Text', 'TextInput']);
// Host views are named by text; the renderer's types know only the web's names.
const hostName = (node: ReactTestInstance): string =>
  typeof node.type === 'string' ? String(node.type) : '';

const styleOf = (node: ReactTestInstance): TextStyle =>
  (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;

const length = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The nearest box around the node whose height is fixed, with its vertical padding. */
function fixedBox(node: ReactTestInstance): Box | null {
  for (let up = node.parent; up; up = up.parent) {
    if (typeof up.type !== 'string') continue;
    const style = styleOf(up);
    if (typeof style.height !== 'number') continue;
    const padding =
      length(style.paddingTop ?? style.paddingVertical ?? style.padding) +
      length(style.paddingBottom ?? style.paddingVertical ?? style.padding);
    return { height: style.height, padding };
  }
  return null;
}

/**
 * What does not fit at `fontScale`: each text or text input in a box of fixed height
 * whose lines, at the size the platform draws them, are taller than the box holds,
 * and each one there that may wrap without limit.
 */
export function textFitFaults(root: ReactTestInstance, fontScale: number): string[] {
  const ratio = lineHeightRatio();
  const faults: string[] = [];
  const texts = root.findAll((node) => TEXT_HOSTS.has(hostName(node)), { deep: true });
  for (const text of texts) {
    // A text that does not scale (the icons' glyphs) keeps the size it was laid out for.
    if (text.props.allowFontScaling === false) continue;
    const box = fixedBox(text);
    if (!box) continue;
    const style = styleOf(text);
    const name = String(text.props.placeholder ?? text.props.children ?? '').slice(0, 40);
    const lines = hostName(text) === 'TextInput' ? 1 : text.props.numberOfLines;
    if (typeof lines !== 'number') {
      faults.push(`"${name}" may wrap without limit in a box ${box.height} high`);
      continue;
    }
    const cap: unknown = text.props.maxFontSizeMultiplier;
    const scale = typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
    const fontSize = length(style.fontSize) || 14;
    const needed =
      fontSize * scale * ratio * lines +
      length(style.marginTop ?? style.marginVertical) +
      length(style.marginBottom ?? style.marginVertical);
    if (needed > box.height - box.padding + 0.01) {
      faults.push(`"${name}" needs ${needed.toFixed(1)} of a box ${box.height - box.padding} high`);
    }
  }
  return faults;
}

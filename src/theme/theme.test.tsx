import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, test } from 'vitest';
import { Colors, H2, Icons, TextStyles, rectHeightFromWidth, rectWidthFromHeight } from '.';
import { FACE_QUERIES } from './fonts';

// jsdom resolves the cascade of react-native-web's rules only in part (its `font`
// shorthand in the base rule hides the weight of the element's own rule), so these read
// the two layers that the browser combines: the base rule every text starts from, and the
// rules of the element's own style, which win.
function layers(element: Element) {
  const base: Record<string, string> = {};
  const own: Record<string, string> = {};
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule) || !/^\.[\w-]+$/.test(rule.selectorText)) continue;
      if (!element.matches(rule.selectorText)) continue;
      const target = rule.selectorText.startsWith('.r-') ? own : base;
      for (const name of Array.from(rule.style)) target[name] = rule.style.getPropertyValue(name);
    }
  }
  const inline = (element as HTMLElement).style;
  for (const name of Array.from(inline)) own[name] = inline.getPropertyValue(name);
  return { base, own };
}

describe('default text style', () => {
  test('every text starts from black at regular weight', () => {
    render(<Text style={{ fontSize: 12 }}>Plain</Text>);
    const { base, own } = layers(screen.getByText('Plain'));
    expect(base.color).toBe('rgba(0,0,0,1.00)');
    // A `font` shorthand that starts with the size resets the weight to normal (400).
    expect(base.font).toMatch(/^14px /);
    // The text's own style sets only its size; colour and weight come from the base.
    expect(Object.keys(own)).toEqual(['font-size']);
    expect(getComputedStyle(screen.getByText('Plain')).color).toBe('rgb(0, 0, 0)');
  });

  test('a text in H2 is drawn in DARK_GRAY, weight 500, face SourceSansPro-Bold', () => {
    render(<Text style={H2}>Heading</Text>);
    const { own } = layers(screen.getByText('Heading'));
    expect(Colors.DARK_GRAY).toBe('#363636');
    expect(own).toMatchObject({
      color: 'rgba(54,54,54,1.00)',
      'font-weight': '500',
      'font-family': 'SourceSansPro-Bold',
      'font-size': '25px',
    });
  });
});

test.each([
  [rectHeightFromWidth, 98, 90],
  [rectWidthFromHeight, 90, 160],
])('%o of %i gives %i', (fn, input, expected) => {
  expect(fn(input)).toBeCloseTo(expected, 10);
});

describe('icon pictures', () => {
  const dir = `${resolve(__dirname, '../../assets/icons')}/`;

  test('every icon of the table is a packaged 72 x 72 RGBA PNG, and nothing else is there', () => {
    const files = Object.values(Icons).map(({ uri }) => uri.split('/').pop());
    expect(new Set(files).size).toBe(14);
    expect(readdirSync(dir).sort()).toEqual([...files].sort());
    for (const file of files) {
      const png = readFileSync(`${dir}${file}`);
      expect(png.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      expect(png.toString('ascii', 12, 16)).toBe('IHDR');
      expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([
        72, 72, 8, 6,
      ]);
    }
  });
});

test('the faces loaded ahead are the faces and weights the text styles ask for', () => {
  const asked = new Set(
    Object.values(TextStyles).map(
      (style) => `${'fontWeight' in style ? style.fontWeight : '400'} "${style.fontFamily}"`,
    ),
  );
  const loaded = new Set(FACE_QUERIES.map((query) => query.replace(/ \d+px /, ' ')));
  expect(loaded).toEqual(asked);
});

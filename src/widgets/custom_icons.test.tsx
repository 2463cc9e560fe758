/*
 * Renders icons and inspects the resulting SVG elements. It covers the size, colour, rotation and
 * label options, then the two encodings in which a glyph's data URI can arrive, and last the whole
 * table of code points.
 */
import { render, screen } from '@testing-library/react';
import { heartOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { CUSTOM_ICONS, CustomIcon, Icon } from './custom_icons';

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Fill and stroke sit on the root element, so the case below can check that they reappear on a
 * group around the path.
 */
const ownGlyph =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="${SVG}" viewBox="0 0 24 24" fill="none" stroke="currentColor"><path d="M3 3l18 18"/></svg>`,
  );

describe('Icon', () => {
  it('draws the glyph inline, sized, coloured and turned, with its label or hidden', () => {
    const { container } = render(
      <>
        <CustomIcon codePoint={0xe823} size={20} color="rgb(1, 2, 3)" turned />
        <CustomIcon codePoint={0xe823} size={30} label="" />
      </>,
    );
    // No label was passed, so the name comes from the table entry for 0xe823.
    const icon = screen.getByRole('img', { name: 'Favoritos' });
    expect(icon.namespaceURI).toBe(SVG);
    expect(icon).toHaveAttribute('width', '20');
    expect(icon).toHaveStyle({ color: 'rgb(1, 2, 3)', transform: 'rotate(90deg)' });
    // An empty label is not replaced by the table's, as `??` falls back only on null or undefined;
    // the icon is then decorative and hidden.
    const hidden = container.querySelectorAll('svg')[1]!;
    expect(hidden).toHaveAttribute('aria-hidden', 'true');
    expect(hidden).not.toHaveAttribute('role');
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  // The shape's selector also checks that the outline classes and the root's paint survive.
  it.each([
    [
      'ionicons, as plain text',
      heartOutline,
      '0 0 512 512',
      'app-icon ionicon',
      'svg > path.ionicon-fill-none.ionicon-stroke-width',
    ],
    [
      'our own, percent-encoded',
      ownGlyph,
      '0 0 24 24',
      'app-icon',
      'svg > g[fill="none"][stroke="currentColor"] > path',
    ],
  ])('reads a glyph %s', (_, glyph, viewBox, classes, shape) => {
    const { container } = render(<Icon glyph={glyph} size={24} label="x" />);
    const icon = container.querySelector('svg')!;
    expect(icon).toHaveAttribute('viewBox', viewBox);
    expect(icon.getAttribute('class')).toBe(classes);
    const path = container.querySelector(shape)!;
    expect(path.namespaceURI).toBe(SVG);
    expect(path.getAttribute('d')).toMatch(/^M/);
  });

  it('draws every icon of the set', () => {
    // Object keys are decimal strings, so 0xe803 comes back as '59395' and has to be made a number
    // again.
    render(
      <>
        {Object.keys(CUSTOM_ICONS).map((codePoint) => (
          <CustomIcon key={codePoint} codePoint={Number(codePoint)} size={20} />
        ))}
      </>,
    );
    // An icon with an empty label would not have the img role, so equal counts also show that each
    // table entry has a label. Counting by role copes with 'Voltar' occurring twice.
    const icons = screen.getAllByRole('img');
    expect(icons).toHaveLength(Object.keys(CUSTOM_ICONS).length);
    for (const icon of icons) {
      // An svg element alone proves little; there must be a drawable shape inside it.
      expect(icon.querySelector('path, circle, rect, polyline, line, ellipse')).not.toBeNull();
    }
  });
});

import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomIcon } from './custom_icons';

const glyphRules = () =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule) => rule.cssText.includes('mask-image'));

describe('CustomIcon', () => {
  it('draws every icon of a glyph from one shared style rule, none from its own style', () => {
    render(
      <>
        <CustomIcon codePoint={0xe823} size={20} label="a" />
        <CustomIcon codePoint={0xe823} size={30} label="b" />
        <CustomIcon codePoint={0xe827} size={20} label="c" turned />
      </>,
    );
    const [a, b, c] = ['a', 'b', 'c'].map((name) => screen.getByRole('img', { name }));
    expect(a!.className).toBe(b!.className);
    expect(a!.className).not.toBe(c!.className);
    for (const icon of [a, b, c]) expect(icon!.getAttribute('style')).not.toMatch(/mask/);
    expect(c).toHaveStyle({ transform: 'rotate(90deg)', width: '20px' });
    expect(glyphRules()).toHaveLength(2);
  });
});

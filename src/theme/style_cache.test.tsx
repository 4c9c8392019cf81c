/*
 * Renders one styled box under the app's style cache, then reads back the CSS that emotion wrote
 * into the document to see which vendor prefixes it carries.
 */
import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppStyles } from './style_cache';

/** The text of the style rules emotion has written into the document for `className`. */
function rulesFor(className: string): string {
  return Array.from(document.querySelectorAll('style[data-emotion]'))
    .map((tag) => tag.textContent)
    .filter((text) => text.includes(className))
    .join('');
}

// The box's last class is the one emotion generated, which its rules are written under; the class
// before it is the library's fixed name.
describe('AppStyles', () => {
  it('writes user-select for WebKit too, and adds no other prefix', () => {
    const { container } = render(
      <AppStyles>
        <Box sx={{ userSelect: 'none', display: 'flex', transform: 'rotate(45deg)' }} />
      </AppStyles>,
    );
    const className = (container.firstElementChild as HTMLElement).className.split(' ').at(-1) ?? '';
    const rules = rulesFor(className);
    expect(rules).toContain('-webkit-user-select:none;user-select:none;');
    expect(rules).toContain('display:flex;');
    expect(rules).not.toMatch(/-(webkit|moz|ms)-(box|flex|transform)/);
  });
});

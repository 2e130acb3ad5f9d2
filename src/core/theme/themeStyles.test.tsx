/*
 * Renders a div with each brightness's inline style and reads it back from the DOM, so the custom
 * properties and the colour scheme must both get through React's own style handling.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { themeInlineStyle, themeVariables } from './themeStyles';

describe('themeInlineStyle', () => {
  it.each(['light', 'dark'] as const)('gives React the %s palette and colour scheme without a warning', (brightness) => {
    // Set before render, because React reports a style key it dislikes through console.error while
    // rendering.
    const warned = vi.spyOn(console, 'error');
    const { container } = render(<div style={themeInlineStyle(brightness)} />);
    const style = (container.firstElementChild as HTMLElement).style;
    expect(warned).not.toHaveBeenCalled();
    expect(style.getPropertyValue('color-scheme')).toBe(brightness);
    expect(style.getPropertyValue('--c-primary')).toBe(themeVariables(brightness)['--c-primary']);
  });
});

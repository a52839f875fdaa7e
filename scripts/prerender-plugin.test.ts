import { describe, expect, it } from 'vitest';
import { drawnMark } from '../src/shell/drawn-form';
import { drawnRoot } from './prerender-plugin';

describe('the home screen drawn at build time', () => {
  it('sits in a root marked as the drawn copy, as the page script looks for it, unchanged', () => {
    const markup = '<input data-testid="f" value=""/><button type="button">x</button>';
    // Nothing is made read-only or disabled: the copy takes typing from its first paint.
    expect(drawnRoot(markup)).toBe(`<div id="root" ${drawnMark}="">${markup}</div>`);
  });
});

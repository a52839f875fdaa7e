import { describe, expect, it } from 'vitest';
import { inert } from './prerender-plugin';

describe('the home screen drawn at build time', () => {
  it.each([
    ['<input class="a" value=""/>', '<input readonly="" class="a" value=""/>'],
    ['<input readonly="" class="a"/>', '<input readonly="" class="a"/>'],
    ['<textarea rows="1"></textarea>', '<textarea readonly="" rows="1"></textarea>'],
    [
      '<button class="b" type="button">x</button>',
      '<button disabled="" class="b" type="button">x</button>',
    ],
    [
      '<button disabled="" type="button">x</button>',
      '<button disabled="" type="button">x</button>',
    ],
    [
      '<div data-input="x">inputs and buttons</div>',
      '<div data-input="x">inputs and buttons</div>',
    ],
  ])('takes no input before the script runs: %s', (markup, expected) => {
    expect(inert(markup)).toBe(expected);
  });
});

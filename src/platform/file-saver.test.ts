import { describe, expect, it } from 'vitest';
import { safeFileName } from './file-saver';

describe('the name a saved file takes', () => {
  it.each([
    ['tamsor-TMS-4821.ics', 'tamsor-TMS-4821.ics'],
    ['../../etc/passwd', 'etc-passwd'],
    ['C:\\Users\\a.pdf', 'C-Users-a.pdf'],
    ['reçu 1042.pdf', 'reçu 1042.pdf'],
    ['.hidden', 'hidden'],
    ['a\nb\u0000.pdf', 'a-b-.pdf'],
    ['///', 'tamsor'],
  ])('%j → %j', (given, saved) => {
    expect(safeFileName(given)).toBe(saved);
  });
});

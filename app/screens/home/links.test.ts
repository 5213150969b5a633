/*
 * Checks which values isWebLink accepts: text that parses as an absolute http or https address,
 * whatever the scheme's case or the spaces around it.
 */
import { describe, expect, it } from 'vitest';
import { isWebLink } from './links';

describe('isWebLink', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://10.0.0.1:8080/x', true],
    [' HTTPS://example.org ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/page.html', false],
    ['', false],
    [undefined, false],
  ])('%j opens: %s', (v, want) => expect(isWebLink(v)).toBe(want));
});

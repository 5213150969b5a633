/*
 * Checks which base `serverAddress` resolves against, and which addresses it leaves as they are.
 */
import { afterEach, expect, it } from 'vitest';
import { serverAddress, setAddressBase } from './address';

// The base is module state; the last test needs it unset again.
afterEach(() => setAddressBase(() => undefined));

/**
 * A leading slash replaces this whole path; `media/b.pdf` replaces only its last segment and the
 * query.
 */
const SERVICE = 'https://train.example.org/velmora/MobileSvc/Service?Action=';

it.each([
  ['/media/v/1-2-3/a.mp4', 'https://train.example.org/media/v/1-2-3/a.mp4'],
  ['media/b.pdf', 'https://train.example.org/velmora/MobileSvc/media/b.pdf'],
  ['https://cdn.example.org/c.mp4', 'https://cdn.example.org/c.mp4'],
  ['fs://%E6%B6%88%E9%98%B2.mp4', 'fs://%E6%B6%88%E9%98%B2.mp4'],
])('resolves %s against the service, wherever the page is', (url, expected) => {
  setAddressBase(() => SERVICE);
  expect(serverAddress(url)).toBe(expected);
});

it('resolves against the page before a service address is installed', () => {
  expect(serverAddress('/media/a.mp4')).toBe(new URL('/media/a.mp4', location.href).href);
});

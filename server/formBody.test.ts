/*
 * Pins how parseForm splits and decodes a form body, including text that cannot be decoded and
 * field names that collide with Object's members. The tables pair a raw body with the fields or
 * the single value expected from it.
 */
import { describe, expect, it } from 'vitest';
import { parseForm } from './formBody';

describe('form bodies', () => {
  it.each<[string, Record<string, string | string[]>]>([
    ['', {}],
    ['&&a=1&&', { a: '1' }],
    ['a', { a: '' }],
    ['a=', { a: '' }],
    ['=x', { '': 'x' }],
    ['a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['a+b=c+d', { 'a b': 'c d' }],
    ['a%2Bb=c%2Bd', { 'a+b': 'c+d' }],
    ['k=a=b', { k: 'a=b' }],
    ['k=a%3Db%26c', { k: 'a=b&c' }],
    ['%E4%B8%AD=%e6%96%87', { 中: '文' }],
    ['k=中文', { k: '中文' }],
    ['k=%F0%9F%98%80', { k: '😀' }],
    ['ApplyData=%7B%22a%22%3A1%7D', { ApplyData: '{"a":1}' }],
  ])('%j reads as %j', (body, fields) => {
    expect({ ...parseForm(body) }).toEqual(fields);
  });

  // what cannot be decoded stays as it came, '+' still read as a blank
  it.each([
    ['k=%E4%B8', '%E4%B8'],
    ['k=%zz', '%zz'],
    ['k=100%', '100%'],
    ['k=%2', '%2'],
    ['k=%ED%A0%80', '%ED%A0%80'],
    ['k=%C0%AF', '%C0%AF'],
    ['k=%F4%90%80%80', '%F4%90%80%80'],
    ['k=%E4%B8%AD%zz', '%E4%B8%AD%zz'],
    ['k=%E4+%B8%AD', '%E4 %B8%AD'],
  ])('%j keeps the value %j', (body, value) => {
    // decodeURIComponent fails for the value as a whole, so in %E4%B8%AD%zz even the valid first
    // character stays encoded.
    expect(parseForm(body).k).toBe(value);
  });

  it('gives names of Object members no special meaning', () => {
    const fields = parseForm('__proto__=x&constructor=y&toString=z');
    expect(Object.getPrototypeOf(fields)).toBeNull();
    // On an ordinary object, assigning a string to __proto__ is ignored, and that entry would be
    // missing here.
    expect(Object.entries(fields)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['toString', 'z'],
    ]);
  });
});

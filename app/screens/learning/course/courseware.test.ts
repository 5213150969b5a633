/*
 * Pins how a courseware address decides the way it opens and the file name it downloads to, as
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { downloadPath, fileSuffixOf, kindOf } from './courseware';

describe('courseware kind', () => {
  // The comparison is case-sensitive: MP4 is not in the media text, while PDF is listed in both
  // cases. A query stays in the suffix, so mp4?t=1 matches nothing.
  it.each([
    ['http://h/v/lesson1.mp4', 'media'],
    ['http://h/a/talk.mp3', 'media'],
    ['http://h/v/old.rmvb', 'media'],
    // containment: a part of a listed suffix counts
    ['http://h/v/clip.mp', 'media'],
    ['http://h/v/clip.4', 'media'],
    ['http://h/d/book.pdf', 'pdf'],
    ['http://h/d/BOOK.PDF', 'pdf'],
    ['http://h/d/book.df', 'pdf'],
    ['http://h/p/page.html', 'other'],
    ['http://h/v/clip.MP4', 'other'],
    ['http://h/v/clip.mp4?t=1', 'other'],
    ['http://h/v/ends-with-dot.', 'other'],
    ['', 'other'],
    [undefined, 'other'],
  ])('%s opens as %s', (src, kind) => {
    expect(kindOf(src)).toBe(kind);
  });
});

describe('download file name', () => {
  it.each([
    ['第一讲', 'http://h/v/a.b/lesson.mp4', '.mp4', 'fs://第一讲.mp4'],
    ['手册', 'http://h/d/manual.pdf', '.pdf', 'fs://手册.pdf'],
    // no "." at all: the whole address is the suffix, its separators made harmless
    ['讲座', 'rtmp:live/stream', 'rtmp:live/stream', 'fs://讲座rtmp_live_stream'],
    ['../../etc/passwd', 'http://h/x.mp4', '.mp4', 'fs://_.._etc_passwd.mp4'],
    ['a<b>:c', 'http://h/x.mp3', '.mp3', 'fs://a_b__c.mp3'],
    ['', 'http://h/x.mp4', '.mp4', 'fs://mp4'],
  ])('%s from %s', (title, src, suffix, path) => {
    expect(fileSuffixOf(src)).toBe(suffix);
    expect(downloadPath(title, src)).toBe(path);
  });

  it('two coursewares of the same title and suffix share one file', () => {
    expect(downloadPath('同名', 'http://a/1.mp4')).toBe(downloadPath('同名', 'http://b/2.mp4'));
  });
});

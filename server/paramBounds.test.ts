/*
 * Fixes how the texts of a request are held to their bounds, first one text against one bound
 * through `textRefusal`, then whole parameter records through `paramsRefusal`, which looks up a
 * bound for each field it walks into. Refusals are compared as full messages, so label, path and
 * limit are all part of what is pinned, and undefined means the value passes. Nesting past the
 * limit is the exception: it throws `BadRequest` instead of returning a message.
 */
import { describe, expect, it } from 'vitest';
import { TextBound } from '../protocol/textBounds';
import { BadRequest } from './actions/types';
import { MAX_DEPTH, paramsRefusal, textRefusal } from './paramBounds';

describe('a text against its bound', () => {
  const bound = new TextBound(4, '标题');
  it.each([
    ['', undefined],
    ['abcd', undefined],
    // four code points, eight UTF-16 units
    ['😀😀😀😀', undefined],
    ['\t\r\n\u0007', undefined],
    ['abcde', '标题不能超过4个字'],
    ['😀😀😀😀😀', '标题不能超过4个字'],
    ['a\0b', '标题含有无法保存的字符'],
    ['a\ud83d', '标题含有无法保存的字符'],
    ['\ude00a', '标题含有无法保存的字符'],
  ])('%j: %s', (text, refusal) => {
    // The path 'Title' shows in none of these messages, because a bound with a label is named by
    // that label.
    expect(textRefusal(text, bound, 'Title')).toBe(refusal);
  });

  it('names a field without a label by its path', () => {
    expect(textRefusal('x'.repeat(5), new TextBound(4), 'Pics[].Picture')).toBe(
      '参数Pics[].Picture不能超过4个字',
    );
  });
});

describe('the texts of a request', () => {
  it.each([
    ['SEARCHCOURSE', { Key: 'k'.repeat(50_000) }, '搜索内容不能超过100个字'],
    ['LISTDUTYFORNAME', { DutyName: 'd'.repeat(101) }, '岗位名称不能超过100个字'],
    [
      'SAVEPAPER',
      { MyAnswer: [{ Answer: 'A' }, { Answer: 'a'.repeat(10_001) }] },
      '答案不能超过10000个字',
    ],
    ['SAVEPAPER', { MyAnswer: [{ Score: '1'.repeat(33) }] }, '参数MyAnswer[].Score不能超过32个字'],
    // a field no action names takes the default bound
    ['GETMYMENU', { Extra: { Deep: 'e'.repeat(201) } }, '参数Extra.Deep不能超过200个字'],
    ['GETMYMENU', { LoginId: 'l'.repeat(129) }, '参数LoginId不能超过128个字'],
    ['GETMYMENU', { List: ['ok', 'a\0'] }, '参数List[]含有无法保存的字符'],
  ] as const)('%s %#: %s', (action, params, refusal) => {
    expect(paramsRefusal(action, params)).toBe(refusal);
  });

  it('takes texts within their bounds, and numbers and switches as they are', () => {
    expect(
      paramsRefusal('CreateUploadTopic', {
        BoardId: 3,
        Title: '标'.repeat(100),
        Content: '内容\n'.repeat(1666),
        Pics: [{ Picture: `data:image/png;base64,${'A'.repeat(1_000_000)}` }],
        Invitees: 'u1,u2,',
        Draft: true,
        Nothing: null,
      }),
    ).toBeUndefined();
  });

  it('refuses records nested past the limit without exhausting the stack', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(() => paramsRefusal('GETMYMENU', { deep })).toThrow(BadRequest);
    // Seven lists fit: the record is walked at depth 0, the lists at depths 1 to 7, and the string
    // at depth 8 is checked as a text before the depth test. An eighth list would sit at depth 8
    // and throw.
    let fits: unknown = 'x';
    for (let i = 0; i < MAX_DEPTH - 1; i++) fits = [fits];
    expect(paramsRefusal('GETMYMENU', { fits })).toBeUndefined();
  });
});

/*
 * Checks the text frames of the match channel in both directions. Decoding is run on literal
 * frames, good and bad, and encoding is compared with exact text, so a change in the format shows
 * even if both functions change together. The last case sends one frame through both functions to
 * show that the separator survives inside a payload.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame, SEPARATOR, TO_CLIENT, TO_SERVER } from './match';

describe('match frames', () => {
  it.each([
    [
      'a bare-id ImUnLine is plain text, not JSON',
      'ImUnLine#tvws#u12',
      { type: 'ImUnLine', payload: 'u12' },
    ],
    [
      'a plain id that looks like JSON stays text',
      'ImLine#tvws#42',
      { type: 'ImLine', payload: '42' },
    ],
    [
      'GroupExc is never read',
      'GroupExc#tvws#{not json',
      { type: 'GroupExc', payload: '{not json' },
    ],
    [
      'a JSON list',
      'LineStudentList#tvws#[{"StudentID":"u3"}]',
      { type: 'LineStudentList', payload: [{ StudentID: 'u3' }] },
    ],
    [
      'the spelling of the acceptance field',
      'PkJieShou#tvws#{"IsTure":true,"StatusID":7,"BStudentID":"u4"}',
      { type: 'PkJieShou', payload: { IsTure: true, StatusID: 7, BStudentID: 'u4' } },
    ],
    ['an empty plain payload', 'ImPKing#tvws#', { type: 'ImPKing', payload: '' }],
  ])('reads %s', (_name, frame, message) => {
    expect(decodeFrame(TO_CLIENT, frame)).toEqual(message);
  });

  // The `toString` row carries a valid `{}` on purpose: the type must be turned away because it is
  // not the table's own key, since its payload alone would pass as a record.
  it.each([
    ['an unknown type', 'JSExamOver#tvws#{}'],
    ['a type in another case', 'imline#tvws#u1'],
    ['a frame without the separator', 'ImLine u1'],
    ['unreadable JSON', 'JSExamInfo#tvws#{"StatusID":'],
    ['a list where a record is due', 'JSExamInfo#tvws#[1]'],
    ['a record where a list is due', 'JSExamStudentList#tvws#{"StudentID":1}'],
    ['null where a record is due', 'PkGroupOver#tvws#null'],
    ['a property of every object', 'toString#tvws#{}'],
  ])('ignores %s', (_name, frame) => {
    expect(decodeFrame(TO_CLIENT, frame)).toBeUndefined();
  });

  it('tells the two directions apart: the same type may be plain one way and JSON the other', () => {
    // To the server `ImLine` is a record, so `u1` fails to parse as JSON; to the client the same
    // frame is a plain id.
    expect(decodeFrame(TO_SERVER, 'ImLine#tvws#u1')).toBeUndefined();
    expect(decodeFrame(TO_SERVER, 'LineStudentList#tvws#8')).toEqual({
      type: 'LineStudentList',
      payload: '8',
    });
  });

  it('writes records as JSON in their field order and plain values as text', () => {
    // The whole string is compared because parsing it back would hide a change in field order.
    expect(
      encodeFrame(TO_SERVER, 'JSAnswerSubmit', { TmDaAn: 'k1', TmID: 5, MyAnswer: 'bd' }),
    ).toBe('JSAnswerSubmit#tvws#{"TmDaAn":"k1","TmID":5,"MyAnswer":"bd"}');
    expect(encodeFrame(TO_SERVER, 'PKingStudentList', '8')).toBe('PKingStudentList#tvws#8');
    expect(encodeFrame(TO_CLIENT, 'ImUnLine', 'u3')).toBe('ImUnLine#tvws#u3');
  });

  it('keeps a separator inside a text from splitting the frame', () => {
    const frame = encodeFrame(TO_CLIENT, 'GroupExamStduentInfoList', [
      { StudentID: 'u2', StudentName: `a${SEPARATOR}b`, index: 1 },
    ]);
    expect(frame.indexOf(SEPARATOR)).toBe(frame.lastIndexOf(SEPARATOR));
    expect(decodeFrame(TO_CLIENT, frame)).toEqual({
      type: 'GroupExamStduentInfoList',
      payload: [{ StudentID: 'u2', StudentName: `a${SEPARATOR}b`, index: 1 }],
    });
    // Plain text has no escape to fall back on, so encoding throws.
    expect(() => encodeFrame(TO_CLIENT, 'ImLine', `u1${SEPARATOR}`)).toThrow();
  });
});

// A `Range` header the server cannot read is ignored, so the whole file goes out (200) rather
// than a refusal (416): a range that reads well but lies past the end is still refused.

const RANGE_SET = /^bytes=[ \t]*(?:\d*-\d*)(?:[ \t]*,[ \t]*(?:\d*-\d*))*[ \t]*$/;

/** Whether `header` is a well-formed byte range set: `bytes=0-99`, `bytes=100-`, `bytes=-5, 7-9`. */
export function readableRange(header: string): boolean {
  if (!RANGE_SET.test(header)) return false;
  return header
    .slice('bytes='.length)
    .split(',')
    .every((part) => {
      const [first, last] = part.trim().split('-') as [string, string];
      if (first === '') return last !== '';
      return last === '' || BigInt(first) <= BigInt(last);
    });
}

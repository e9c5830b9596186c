// What a download finds kept when its resume asks for bytes past the video's end, which the
// local lesson service answers with 416 as web servers do; both platforms' layers must agree.

/** [what the file kept holds, its bytes, what the finished download holds] */
export type UnsatisfiedRangeCase = [string, Buffer, Buffer];

export function unsatisfiedRangeCases(video: Buffer): UnsatisfiedRangeCase[] {
  // Its last byte changed: a download that fetched it again would have put it right.
  const whole = Buffer.from(video);
  whole[whole.length - 1] ^= 0xff;
  return [
    ['the whole video, the app stopped before it was marked done, finishes with it', whole, whole],
    [
      'more bytes than the video starts the video over',
      Buffer.concat([video, Buffer.alloc(100)]),
      video,
    ],
  ];
}

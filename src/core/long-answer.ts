// Where an answer counts as long: from this many bytes its body is read from its bytes, in slices, by
// code that comes with the first such answer; a shorter one is decoded and parsed in one go.
export const SLICED_FROM = 128 * 1024;

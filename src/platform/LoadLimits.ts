/** A request that shows no sign of life this long (ms) is given up: the line stopped answering. */
export const STALL_LIMIT = 6000;

/** A file that arrived but whose decoding has not ended after this long (ms) is given up. */
export const DECODE_LIMIT = 8000;

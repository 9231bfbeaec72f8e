/** Numbers in [0, 1), as `Math.random` gives them; tests hand in a fixed sequence. */
export type RandomSource = () => number;

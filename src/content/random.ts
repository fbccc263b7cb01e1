import { isPictureNumber, type PictureNumber } from './pictureFiles';

/** One generator, good for one draw. */
interface Generator {
  nextBelow(bound: number): number;
}

// The engine seeds Math.random itself and never lets us seed it, so each generator made here is
// unseeded. Tests control the draws by spying on Math.random.
function freshGenerator(): Generator {
  return {
    nextBelow: (bound) => Math.min(bound - 1, Math.floor(Math.random() * bound)),
  };
}

/** A uniform whole number from 0 to `bound` − 1, from a generator made for this draw alone. */
export function randomBelow(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1) {
    throw new RangeError(`A draw needs a whole bound of at least 1, not ${bound}.`);
  }
  return freshGenerator().nextBelow(bound);
}

/** A picture number from 1 to `last`: a draw below `last`, plus one. */
export function randomPicture(last: number): PictureNumber {
  const n = randomBelow(last) + 1;
  if (!isPictureNumber(n)) throw new RangeError(`There is no picture ${n}.`);
  return n;
}

// Page paddings in design units, read through the size adapter each time they are used.
import { h, w } from './sizeAdapter';

export const TSizes = {
  get left_padding(): number {
    return w(16);
  },
  get right_padding(): number {
    return w(16);
  },
  get top_padding(): number {
    return h(20);
  },
};

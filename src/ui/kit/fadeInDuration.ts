/** The fade-in's length: 500 ms times the element's factor, to the nearest millisecond. */
export function fadeInDuration(factor: number): number {
  return Math.round(500 * factor);
}

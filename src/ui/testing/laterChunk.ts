// Test-only: the later symbols' chunk (kit/symbolPathsLater.ts) as the network gives it in a
// browser test: in, or refused while `chunkNetwork.refused` holds; each fetch reads it once. A
// test puts it in the chunk's place:
//   jest.mock('../kit/symbolPathsLater', () => jest.requireActual('../testing/laterChunk').laterChunk());
export const chunkNetwork = { refused: false, fetches: 0 };

type Chunk = typeof import('../kit/symbolPathsLater');

/** The paths the chunk holds, read past the network (a test's expectations). */
export const shippedLaterPaths = (): Chunk['LATER_SYMBOL_PATHS'] =>
  jest.requireActual<Chunk>('../kit/symbolPathsLater').LATER_SYMBOL_PATHS;

export function laterChunk(): object {
  return {
    get LATER_SYMBOL_PATHS() {
      chunkNetwork.fetches++;
      if (chunkNetwork.refused) throw new Error('the chunk did not arrive');
      return shippedLaterPaths();
    },
  };
}

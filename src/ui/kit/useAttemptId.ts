// One id per attempt at making something new on the server. A retry of the same thing from the
// same screen sends the same id, so a server that made it the first time (and whose answer was
// lost) answers the retry as done instead of making it twice. Anything else is a new attempt.
import { useMemo, useRef } from 'react';
import { randomUUID } from '../../core/model/uuid';

export interface AttemptId {
  /** The id for what `key` describes: the last one while `key` is unchanged, a fresh one otherwise. */
  idFor(key: string): string;
  /** It was made: the next attempt is a new one. */
  succeeded(): void;
}

export function useAttemptId(): AttemptId {
  const last = useRef<{ key: string; id: string } | null>(null);
  return useMemo(
    () => ({
      idFor(key) {
        if (last.current?.key !== key) last.current = { key, id: randomUUID() };
        return last.current.id;
      },
      succeeded() {
        last.current = null;
      },
    }),
    [],
  );
}

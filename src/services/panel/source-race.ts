/**
 * The race of the bootstrap sources: all are asked at once, each with its own cancellation, and
 * the outcome settles once. A success that wins at once cancels the others; one that does not is
 * remembered, and the first remembered wins when every source has finished.
 */

/** Why the other sources' requests are cancelled once one has won. */
export const BOOTSTRAP_RESOLVED = 'bootstrap resolved';

export interface SourceRace<T> {
  sources: readonly string[];
  ask(source: string, signal: AbortSignal): Promise<T>;
  /** Asked on each success while the race is open. */
  winsAtOnce(): Promise<boolean>;
  /** The outcome when every source finished without a winner. */
  noneWon(): Error;
}

export function raceSources<T>(race: SourceRace<T>): Promise<T> {
  const { sources } = race;
  return new Promise<T>((resolve, reject) => {
    const cancels = sources.map(() => new AbortController());
    let finished = 0;
    let first: { value: T } | null = null;
    let settled = false;
    const finish = () => {
      finished++;
      if (finished < sources.length || settled) return;
      settled = true;
      if (first) resolve(first.value);
      else reject(race.noneWon());
    };
    const succeeded = async (value: T, winner: number) => {
      if (settled) return;
      const atOnce = await race.winsAtOnce().catch(() => false);
      if (settled) return;
      if (!atOnce) {
        first ??= { value };
        return finish();
      }
      settled = true;
      resolve(value);
      cancels.forEach((c, i) => i !== winner && c.abort(BOOTSTRAP_RESOLVED));
    };
    if (sources.length === 0) reject(race.noneWon());
    sources.forEach((source, index) => {
      race
        .ask(source, cancels[index]!.signal)
        .then((value) => succeeded(value, index), finish)
        .catch(finish);
    });
  });
}

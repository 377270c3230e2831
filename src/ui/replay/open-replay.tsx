// Opening a replay: a kept game or a pasted one becomes the replay page, loaded on first use so the
// title screen comes up without its code.

import { lazy, Suspense, type ReactNode } from 'react';
import type { GameRecord } from '../../game/game-record';
import type { ShellContext } from '../frame/navigation-context';

const LazyReplayScreen = lazy(() =>
  import('./replay-screen').then((m) => ({ default: m.ReplayScreen })),
);

export function openReplay(
  context: Pick<ShellContext, 'navigator'>,
  record: GameRecord,
  names: readonly string[],
): Promise<unknown> {
  return context.navigator.push(
    () => (
      <Suspense fallback={<ReplayLoading />}>
        <LazyReplayScreen record={record} names={names} />
      </Suspense>
    ),
    { name: 'replay' },
  );
}

function ReplayLoading(): ReactNode {
  return <div className="page-loading" aria-busy="true" />;
}

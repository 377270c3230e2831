// What the players hear and feel as the round's scoring plays: a rising tone per wall tile
// (higher for more points), a thud for shards, a flourish for bonuses, the walk of the pieces
// and the fanfare of a finished game. Silent without a feedback controller.

import type { ScoreEvent } from '../../engine';
import type { FeedbackController } from '../../settings/feedback-controller';
import type { ScoringCues } from './round-scoring-schedule';

export function scoringCues(
  feedback: () => FeedbackController | undefined,
): ScoringCues<ScoreEvent> {
  return {
    event(event) {
      const f = feedback();
      if (!f) return;
      switch (event.kind) {
        case 'wallTile':
          f.play('score', event.points);
          f.buzz('light');
          return;
        case 'floorPenalty':
          f.play('penalty');
          f.buzz('medium');
          return;
        case 'rowBonus':
        case 'columnBonus':
        case 'colorBonus':
          f.play('bonus');
          f.buzz('medium');
          return;
      }
    },
    map() {
      feedback()?.play('walk');
    },
    win() {
      const f = feedback();
      f?.play('win');
      f?.buzz('heavy');
    },
  };
}

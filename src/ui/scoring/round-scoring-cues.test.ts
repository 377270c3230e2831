/*
 * Checks which sound and vibration a scoring cue ends in, by running scoringCues against a
 * FeedbackController wired to recorders. Sound names land in an array and vibrations in the
 * in-memory haptics, so the tests compare the final effects and not the calls made. Each test
 * builds its own controller, so nothing carries over between cases.
 */
import { describe, expect, test } from 'vitest';
import { ScoreEvent } from '../../engine';
import { MemoryHaptics } from '../../platform/haptics-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { FeedbackController, DeferredSounds } from '../../settings/feedback-controller';
import { scoringCues } from './round-scoring-cues';

function controller() {
  const sounds = new DeferredSounds();
  const played: string[] = [];
  sounds.attach({ play: (name) => played.push(name) });
  const haptics = new MemoryHaptics();
  const feedback = new FeedbackController(new MemoryPreferences(), sounds, haptics);
  return { feedback, played, haptics };
}

describe('scoring cues', () => {
  // scoringCues passes a wall tile's points on unchanged, so the choice of sound is made behind
  // the controller's play call: 3 points give score3, while 9 points end at score5.
  test.each([
    { event: new ScoreEvent(0, 'wallTile', 3, 1, 2, 'jade'), sound: 'score3', buzz: 'lightImpact' },
    {
      event: new ScoreEvent(1, 'wallTile', 9, 0, 0, 'amber'),
      sound: 'score5',
      buzz: 'lightImpact',
    },
    { event: new ScoreEvent(0, 'floorPenalty', 0), sound: 'penalty', buzz: 'mediumImpact' },
    { event: new ScoreEvent(0, 'rowBonus', 2, 0), sound: 'bonus', buzz: 'mediumImpact' },
    { event: new ScoreEvent(0, 'columnBonus', 7, null, 3), sound: 'bonus', buzz: 'mediumImpact' },
    {
      event: new ScoreEvent(0, 'colorBonus', 10, null, null, 'onyx'),
      sound: 'bonus',
      buzz: 'mediumImpact',
    },
  ])('$event', ({ event, sound, buzz }) => {
    const { feedback, played, haptics } = controller();
    scoringCues(() => feedback).event(event);
    expect(played).toEqual([sound]);
    expect(haptics.effects).toEqual([buzz]);
  });

  test('the map walks with a sound; the win adds a heavy vibration; no controller is silent', () => {
    const { feedback, played, haptics } = controller();
    const cues = scoringCues(() => feedback);
    cues.map();
    cues.win();
    expect(played).toEqual(['walk', 'win']);
    // map() plays its sound without a buzz, so the win's vibration must be the single entry after
    // both cues.
    expect(haptics.effects).toEqual(['heavyImpact']);
    const silent = scoringCues(() => undefined);
    expect(() => {
      silent.event(new ScoreEvent(0, 'wallTile', 1, 0, 0, 'amber'));
      silent.map();
      silent.win();
    }).not.toThrow();
  });
});

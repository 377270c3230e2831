/*
 * Renders the story page alone under two fixture themes and counts its cards, since a region with
 * its own story adds one card to the five fixed ones.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { renderThemed } from '../common/theme-fixtures';
import { StoryScreen } from './story-screen';

describe("the region's story", () => {
  test('follows the five sections, under its name and art, one paragraph per block', async () => {
    await renderThemed(<StoryScreen />, 'toscana');
    const cards = screen.getByTestId('story').querySelectorAll('.story-card');
    expect(cards).toHaveLength(6);
    const region = screen.getByTestId('story-region');
    // Identity with the last card proves the order: the region's story comes after the five fixed
    // sections.
    expect(cards[5]).toBe(region);
    expect(within(region).getByRole('heading').textContent).toBe('TOSCANA');
    // An exact list, so a blank paragraph left over from splitting the story would fail here.
    expect([...region.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Kilns on the ridges.',
      'Floors that outlast the farms.',
    ]);
    expect(region.querySelector('.story-region-backdrop')?.getAttribute('src')).toContain(
      'toscana.background.svg',
    );
  });

  test('a region that tells no story adds no section', async () => {
    await renderThemed(<StoryScreen />, 'plain');
    expect(screen.getByTestId('story').querySelectorAll('.story-card')).toHaveLength(5);
    expect(screen.queryByTestId('story-region')).toBeNull();
  });
});

/*
 * Renders one label component twice, inside and outside a LayoutScope, and changes the
 * controller's two settings in turn. The label prints both settings in one string, so each assert
 * also shows that the other setting kept its value.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { MemoryDisplay } from '../../platform/display-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { LayoutController } from '../../settings/layout-controller';
import { LayoutScope } from './layout-scope';

function LayoutLabel(): React.ReactNode {
  const layout = LayoutScope.maybeOf();
  return (
    <span data-testid="layout">
      {layout ? `${layout.tabletLayout} ${layout.seatsLocked ? 'locked' : 'free'}` : 'none'}
    </span>
  );
}

describe('LayoutScope', () => {
  test('maybeOf re-renders its caller at every change, and gives none outside the scope', () => {
    const display = new MemoryDisplay({ width: 1600, height: 2560 }, 2);
    const controller = new LayoutController(new MemoryPreferences(), true, display);
    render(
      <>
        <LayoutScope controller={controller}>
          <LayoutLabel />
        </LayoutScope>
        <LayoutLabel />
      </>,
    );
    // Both labels share a test id and come back in document order, so the scoped one is first.
    // React updates their text in place, so these two elements stay valid for the later asserts.
    const [inside, outside] = screen.getAllByTestId('layout');
    expect([inside.textContent, outside.textContent]).toEqual(['faceToFace locked', 'none']);
    act(() => controller.setTabletLayout('sideBySide'));
    expect(inside.textContent).toBe('sideBySide locked');
    act(() => {
      controller.seatsLocked = false;
    });
    expect(inside.textContent).toBe('sideBySide free');
  });
});

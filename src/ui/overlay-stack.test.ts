/*
 * Checks the overlay register on its own: removing an overlay from below leaves the top one alone.
 */
import { createOverlayStack } from './overlay-stack';

describe('overlay stack', () => {
  it('keeps the most recent overlay on top and forgets each one once', () => {
    const stack = createOverlayStack();
    const seen: number[] = [];
    stack.observe(() => seen.push(1));
    const dialog = { kind: 'dialog' as const };
    const menu = { kind: 'menu' as const, close: jest.fn() };
    const removeDialog = stack.push(dialog);
    const removeMenu = stack.push(menu);
    expect(stack.top()).toBe(menu);
    removeDialog();
    removeDialog();
    expect(stack.top()).toBe(menu);
    removeMenu();
    expect(stack.isOpen()).toBe(false);
    // Two pushes and two removals notify; the repeated `removeDialog` returns early and adds
    // nothing.
    expect(seen).toHaveLength(4);
  });
});

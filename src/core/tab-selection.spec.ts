/*
 * Checks the link between a tab index and the callback registered by the shell, with arrays
 * recording what each callback receives.
 */
import { TabSelection } from './tab-selection';

describe('TabSelection', () => {
  // Index 4 is the last entry of tabPaths. Both 5 and -1 read undefined from it, so the callback
  // is not called.
  it.each([
    [0, ['home']],
    [1, ['pickup']],
    [4, ['setting']],
    [5, []],
    [-1, []],
  ])('selecting tab %i asks the shell for %j', (index, expected) => {
    const selection = new TabSelection();
    const selected: string[] = [];
    selection.register((tab) => selected.push(tab));
    selection.select(index);
    expect(selected).toEqual(expected);
  });

  it('does nothing without a shell, and nothing once the shell has gone', () => {
    const selection = new TabSelection();
    expect(() => selection.select(1)).not.toThrow();
    const selected: string[] = [];
    const unregister = selection.register((tab) => selected.push(tab));
    unregister();
    selection.select(1);
    expect(selected).toEqual([]);
  });

  // The undo clears the callback only if it is still its own; otherwise a late cleanup would
  // disconnect the shell that replaced it.
  it('keeps a newer shell when an older one unregisters late', () => {
    const selection = new TabSelection();
    const older: string[] = [];
    const newer: string[] = [];
    const unregisterOlder = selection.register((tab) => older.push(tab));
    selection.register((tab) => newer.push(tab));
    unregisterOlder();
    selection.select(2);
    expect(older).toEqual([]);
    expect(newer).toEqual(['return']);
  });
});

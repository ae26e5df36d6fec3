/*
 * Pins the keyboard map of the player as three separate decisions and one action. A press is first
 * turned into a command or null, then checked against what the focused element does with keys
 * itself, then against overlays that block the player, and lastly a command is run on a
 * controller. The tests feed plain objects shaped like the few event, element and controller
 * members the code reads, so no DOM and no real player is needed. Each table row is one case and
 * shares no state with the others.
 */
import {
  focusTakesKey,
  playerKeyCommand,
  playerKeysBlocked,
  runPlayerCommand,
  type KeyPress,
} from './player-keys';
import { INITIAL_PLAYER_STATE, type PlayerController, type PlayerState } from '../../player';

/**
 * `mods` is spread last, so a row names only the modifier it is about and the other three stay
 * false.
 */
const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('player keyboard map', () => {
  // Ctrl, Alt and Meta are ruled out before the key is looked at, while Shift is judged per key:
  // it turns an arrow into a track change but makes Space mean nothing.
  it.each([
    [press(' '), 'togglePlay'],
    [press('ArrowLeft'), 'seekBack'],
    [press('ArrowRight'), 'seekForward'],
    [press('ArrowLeft', { shiftKey: true }), 'previous'],
    [press('ArrowRight', { shiftKey: true }), 'next'],
    [press(' ', { shiftKey: true }), null],
    [press('ArrowRight', { ctrlKey: true }), null],
    [press('ArrowLeft', { altKey: true }), null], // the browser's back
    [press(' ', { metaKey: true }), null],
    [press('k'), null],
    [press('Enter'), null],
  ])('%j gives %s', (key, command) => {
    expect(playerKeyCommand(key)).toBe(command);
  });

  // Only `role` is answered; other attribute names give null, as on an element without them.
  // `closest` is left out because `focusTakesKey` does not call it.
  const element = (tagName: string, role: string | null = null, isContentEditable = false) => ({
    tagName,
    isContentEditable,
    getAttribute: (name: string) => (name === 'role' ? role : null),
  });

  // The slider rows show that the answer depends on the key as well as the element: role "slider"
  // gives true for ArrowLeft and false for Space. An editable DIV takes the key although its tag
  // is not a text entry tag.
  it.each([
    ['a search field', element('INPUT'), press(' '), true],
    ['a search field, arrows', element('INPUT'), press('ArrowLeft'), true],
    ['an editable text', element('DIV', null, true), press('ArrowRight'), true],
    // A button clicked with the mouse keeps the focus: Space plays and pauses, it does not press it again.
    ['a focused button, Space plays', element('DIV', 'button'), press(' '), false],
    ['a focused button, arrows seek', element('DIV', 'button'), press('ArrowRight'), false],
    ['a native button, Space plays', element('BUTTON'), press(' '), false],
    ['a focused link, Space plays', element('DIV', 'link'), press(' '), false],
    ['the seek slider, arrows move it', element('DIV', 'slider'), press('ArrowLeft'), true],
    ['the seek slider, Space plays', element('DIV', 'slider'), press(' '), false],
    ['a plain area', element('DIV'), press(' '), false],
    ['nothing focused', null, press(' '), false],
  ])('leaves the key to %s: %s', (_name, focused, key, taken) => {
    expect(focusTakesKey(focused, key)).toBe(taken);
  });
});

describe('player keys under overlays', () => {
  // The bare `{}` stands for the overlay element found: `playerKeysBlocked` only tests whether
  // `closest` returned something. The role "button" stays the same in both cases, so the
  // difference comes from the surroundings of the focus alone.
  const inside = (selectorMatches: boolean) => ({
    tagName: 'DIV',
    getAttribute: () => 'button',
    closest: (selector: string) => (selectorMatches && selector.includes('dialog') ? {} : null),
  });
  // The baseline in which neither flag blocks; rows switch on one flag at a time, to show that
  // either is enough.
  const clear = { overlayOpen: false, awaitingAcceptance: false };

  it.each([
    ['nothing covers the page', null, clear, false],
    ['a button of the page has the focus', inside(false), clear, false],
    ['an overlay is registered open', null, { ...clear, overlayOpen: true }, true],
    ['the privacy policy is not accepted yet', null, { ...clear, awaitingAcceptance: true }, true],
    ['the focus is inside a dialog', inside(true), clear, true],
  ])('when %s, blocked: %s', (_name, focused, cover, blocked) => {
    expect(playerKeysBlocked(focused, cover)).toBe(blocked);
  });
});

describe('player keyboard commands', () => {
  // `state` is laid over the initial state, so a row gives only the fields its command reads.
  // `calls` collects method names with their arguments in call order, and an empty list proves
  // that the command did nothing.
  function controllerIn(state: Partial<PlayerState>) {
    const calls: unknown[][] = [];
    // All methods but `getState` and `pause` are async because `runPlayerCommand` chains `.catch`
    // on their results; a fake returning undefined there would throw.
    const fake = {
      getState: () => ({ ...INITIAL_PLAYER_STATE, ...state }),
      pause: () => calls.push(['pause']),
      playPressed: async (...args: unknown[]) => void calls.push(['playPressed', ...args]),
      seek: async (ms: number) => void calls.push(['seek', ms]),
      skipToPrevious: async () => void calls.push(['previous']),
      skipToNext: async () => void calls.push(['next']),
    };
    return { controller: fake as unknown as PlayerController, calls };
  }

  // Seeks move by 10_000 ms and are held between 0 and the duration: 4_000 - 10_000 = -6_000
  // becomes 0, and 55_000 + 10_000 = 65_000 becomes 60_000. `as const` keeps the command strings
  // as literals, which the parameter type of `runPlayerCommand` needs.
  it.each([
    ['Space while playing pauses', { attached: true, playing: true }, 'togglePlay', [['pause']]],
    [
      'Space while paused plays',
      { attached: true, playing: false },
      'togglePlay',
      [['playPressed', '/r', []]],
    ],
    [
      'Space on a screen not yet started starts it',
      { attached: false },
      'togglePlay',
      [['playPressed', '/r', []]],
    ],
    [
      'Left seeks back 10 s',
      { attached: true, positionMs: 25_000, durationMs: 60_000 },
      'seekBack',
      [['seek', 15_000]],
    ],
    [
      'Left near the start seeks to 0',
      { attached: true, positionMs: 4_000, durationMs: 60_000 },
      'seekBack',
      [['seek', 0]],
    ],
    [
      'Right near the end seeks to the end',
      { attached: true, positionMs: 55_000, durationMs: 60_000 },
      'seekForward',
      [['seek', 60_000]],
    ],
    ['Right before a playlist runs does nothing', { attached: false }, 'seekForward', []],
    ['Shift+Left goes to the previous track', { attached: true }, 'previous', [['previous']]],
    ['Shift+Right goes to the next track', { attached: true }, 'next', [['next']]],
    ['Shift+Right before a playlist runs does nothing', { attached: false }, 'next', []],
  ] as const)('%s', (_name, state, command, calls) => {
    // No await is needed before the check: an async function runs synchronously up to its first
    // await, so the fake has recorded its call when `runPlayerCommand` returns.
    const fake = controllerIn(state);
    runPlayerCommand(fake.controller, '/r', command);
    expect(fake.calls).toEqual(calls);
  });
});

/**
 * The page's track-list animation: 0 is hidden, 1 fully shown, 200 ms either way. Widgets
 * read whether the list is visible at all (not fully hidden) without re-rendering per frame.
 */
import { Animated, Easing } from 'react-native';

export const TRACK_LIST_MS = 200;
const CURVE = Easing.bezier(0.4, 0, 0.2, 1);

export class TrackListMotion {
  readonly progress = new Animated.Value(0);
  private value = 0;
  private visible = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly useNativeDriver = false) {
    this.progress.addListener(({ value }) => {
      this.value = value;
      this.setVisible(value > 0);
    });
  }

  /** Hides the list when it is fully shown, shows it otherwise (also halfway through hiding). */
  toggle = (): void => this.animateTo(this.value >= 1 ? 0 : 1);

  /** Hides the list from wherever it stands (Escape, back); nothing when it is hidden. */
  hide = (): void => {
    if (this.visible) this.animateTo(0);
  };

  private animateTo(target: 0 | 1): void {
    if (target === 1) this.setVisible(true);
    Animated.timing(this.progress, {
      toValue: target,
      duration: TRACK_LIST_MS,
      easing: CURVE,
      useNativeDriver: this.useNativeDriver,
    }).start(({ finished }) => {
      if (!finished) return;
      this.value = target;
      this.setVisible(target > 0);
    });
  }

  isVisible = (): boolean => this.visible;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener();
  }
}

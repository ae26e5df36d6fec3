import {
  createMediaRemote,
  MEDIA_COMMAND_EVENT,
  mediaRemote,
  type MediaRemoteNativeModule,
} from './media-remote.native';
import type { MediaRemoteCommand } from './media-remote.types';

/** The native module as the app's build has it: calls recorded, events sent by the test. */
class FakeNativeModule implements MediaRemoteNativeModule {
  readonly calls: string[] = [];
  readonly listeners = new Set<(event: { readonly command?: unknown }) => void>();
  failing: Error | null = null;

  async activate(notificationLink: string | null): Promise<void> {
    this.calls.push(`activate ${notificationLink}`);
    if (this.failing) throw this.failing;
  }

  async deactivate(): Promise<void> {
    this.calls.push('deactivate');
    if (this.failing) throw this.failing;
  }

  addListener(
    eventName: typeof MEDIA_COMMAND_EVENT,
    listener: (event: { readonly command?: unknown }) => void,
  ) {
    expect(eventName).toBe(MEDIA_COMMAND_EVENT);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(command: unknown): void {
    for (const listener of [...this.listeners]) listener({ command });
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the media remote on phones', () => {
  it('does nothing in a build without the module, as in Expo Go and in tests', () => {
    expect(mediaRemote.hasTrackCommands).toBe(false);
    const heard: MediaRemoteCommand[] = [];
    const connection = mediaRemote.connect({ notificationLink: 'kalvora://x' }, (c) => heard.push(c));
    connection.end();
    expect(heard).toEqual([]);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s has the lock screen track commands: %s', (platform, expected) => {
    expect(createMediaRemote(new FakeNativeModule(), platform).hasTrackCommands).toBe(expected);
  });

  it("hands the notification's link to the module and its commands to the listener until the end", async () => {
    const native = new FakeNativeModule();
    const heard: MediaRemoteCommand[] = [];
    const connection = createMediaRemote(native, 'android').connect(
      { notificationLink: 'kalvora://audioplayer_1' },
      (command) => heard.push(command),
    );
    native.emit('becomingNoisy');
    native.emit('next');
    native.emit('previous');
    native.emit('shuffle'); // not one of ours
    native.emit(undefined);
    connection.end();
    connection.end();
    native.emit('next');
    await flush();
    expect(heard).toEqual(['becomingNoisy', 'next', 'previous']);
    expect(native.calls).toEqual(['activate kalvora://audioplayer_1', 'deactivate']);
    expect(native.listeners.size).toBe(0);
  });

  it('lets a newer connection take over; the older one ending then changes nothing', async () => {
    const native = new FakeNativeModule();
    const remote = createMediaRemote(native, 'ios');
    const heard: string[] = [];
    const first = remote.connect({ notificationLink: 'kalvora://a' }, (c) => heard.push(`first ${c}`));
    const second = remote.connect({ notificationLink: 'kalvora://b' }, (c) => heard.push(`second ${c}`));
    native.emit('next');
    first.end();
    native.emit('previous');
    second.end();
    await flush();
    expect(heard).toEqual(['second next', 'second previous']);
    expect(native.calls).toEqual(['activate kalvora://a', 'activate kalvora://b', 'deactivate']);
  });

  it("reports the module's failures to the session and goes on", async () => {
    const native = new FakeNativeModule();
    native.failing = new Error('no audio manager');
    const errors: unknown[] = [];
    const heard: MediaRemoteCommand[] = [];
    const connection = createMediaRemote(native, 'android').connect(
      { notificationLink: null, onError: (e) => errors.push(e) },
      (c) => heard.push(c),
    );
    native.emit('becomingNoisy');
    connection.end();
    await flush();
    expect(errors).toEqual([native.failing, native.failing]);
    expect(heard).toEqual(['becomingNoisy']);
  });
});

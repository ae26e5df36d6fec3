/** A media remote for tests: records the sessions and sends commands as the platform would. */
import type {
  MediaRemote,
  MediaRemoteCommand,
  MediaRemoteConnection,
  MediaRemoteSession,
} from '../media-remote.types';

interface FakeConnection {
  readonly session: MediaRemoteSession;
  readonly listener: (command: MediaRemoteCommand) => void;
  ended: boolean;
}

export class FakeMediaRemote implements MediaRemote {
  readonly connections: FakeConnection[] = [];

  constructor(readonly hasTrackCommands = true) {}

  connect(
    session: MediaRemoteSession,
    listener: (command: MediaRemoteCommand) => void,
  ): MediaRemoteConnection {
    const connection: FakeConnection = { session, listener, ended: false };
    this.connections.push(connection);
    return {
      end: () => {
        connection.ended = true;
      },
    };
  }

  /** The newest connection while it lasts; null before the first and after it ended. */
  get active(): FakeConnection | null {
    const last = this.connections[this.connections.length - 1];
    return last && !last.ended ? last : null;
  }

  /** The platform sends `command`: the active connection's listener hears it. */
  send(command: MediaRemoteCommand): void {
    this.active?.listener(command);
  }
}

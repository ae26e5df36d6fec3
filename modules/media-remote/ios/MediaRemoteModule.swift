import ExpoModulesCore
import MediaPlayer

private let commandEvent = "onMediaCommand"

/**
 What expo-audio leaves out on iOS: the previous and next track commands of the lock screen,
 Control Center and headsets, active between "activate" and "deactivate". expo-audio pauses on
 a lost output itself, and iOS has no notification to link from.
 */
public class MediaRemoteModule: Module {
  private var nextTarget: Any?
  private var previousTarget: Any?

  public func definition() -> ModuleDefinition {
    Name("MediaRemote")

    Events(commandEvent)

    AsyncFunction("activate") { (_: String?) in
      self.addTrackCommands()
    }.runOnQueue(.main)

    AsyncFunction("deactivate") {
      self.removeTrackCommands()
    }.runOnQueue(.main)

    OnDestroy {
      DispatchQueue.main.async {
        self.removeTrackCommands()
      }
    }
  }

  private func addTrackCommands() {
    guard nextTarget == nil else {
      return
    }
    let center = MPRemoteCommandCenter.shared()
    nextTarget = center.nextTrackCommand.addTarget { [weak self] _ in
      self?.sendEvent(commandEvent, ["command": "next"])
      return .success
    }
    previousTarget = center.previousTrackCommand.addTarget { [weak self] _ in
      self?.sendEvent(commandEvent, ["command": "previous"])
      return .success
    }
    center.nextTrackCommand.isEnabled = true
    center.previousTrackCommand.isEnabled = true
  }

  private func removeTrackCommands() {
    guard let next = nextTarget, let previous = previousTarget else {
      return
    }
    let center = MPRemoteCommandCenter.shared()
    center.nextTrackCommand.removeTarget(next)
    center.previousTrackCommand.removeTarget(previous)
    center.nextTrackCommand.isEnabled = false
    center.previousTrackCommand.isEnabled = false
    nextTarget = nil
    previousTarget = nil
  }
}

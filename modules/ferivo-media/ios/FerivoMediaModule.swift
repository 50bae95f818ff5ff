import ExpoModulesCore

public class FerivoMediaModule: Module {
  public func definition() -> ModuleDefinition {
    Name("FerivoMedia")

    // The video at the address written again as an MP4 beside it; resolves with the MP4's address.
    AsyncFunction("exportToMp4Async") { (source: URL) -> String in
      return try await Mp4Export.export(source: source).absoluteString
    }

    // The file or folder at the address (and, for a folder, all it holds) left out of backups.
    AsyncFunction("excludeFromBackupAsync") { (target: URL) in
      try BackupExclusion.exclude(target)
    }
  }
}

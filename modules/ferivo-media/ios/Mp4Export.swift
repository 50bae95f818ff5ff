import AVFoundation
import CoreMedia
import ExpoModulesCore

internal enum Mp4Export {
  /**
   Writes the video at `source` (a camera recording is QuickTime) as an MP4 file of the same name
   in the same folder. H.264 video is copied into the new container as it is; other video (HEVC)
   is encoded again as H.264, at most 1920×1080, as the picker does for library videos.
   */
  static func export(source: URL) async throws -> URL {
    let destination = mp4Address(for: source)
    if FileManager.default.fileExists(atPath: destination.path) {
      try FileManager.default.removeItem(at: destination)
    }

    let asset = AVURLAsset(url: source)
    let preset = isH264(asset) ? AVAssetExportPresetPassthrough : AVAssetExportPreset1920x1080
    let compatible = await AVAssetExportSession.compatibility(
      ofExportPreset: preset, with: asset, outputFileType: .mp4)
    guard compatible else {
      throw Mp4ExportUnsupportedException(source.lastPathComponent)
    }
    guard let session = AVAssetExportSession(asset: asset, presetName: preset) else {
      throw Mp4ExportFailedException(source.lastPathComponent)
    }
    session.outputURL = destination
    session.outputFileType = .mp4
    // The index goes first, so the service can read the file as it arrives.
    session.shouldOptimizeForNetworkUse = true

    await session.export()

    guard session.status == .completed else {
      try? FileManager.default.removeItem(at: destination)
      throw Mp4ExportFailedException(source.lastPathComponent).causedBy(session.error)
    }
    return destination
  }

  /** `<name>.mp4` beside the source; never the source itself. */
  private static func mp4Address(for source: URL) -> URL {
    let base = source.deletingPathExtension()
    if source.pathExtension.lowercased() == "mp4" {
      return URL(fileURLWithPath: base.path + "-export").appendingPathExtension("mp4")
    }
    return base.appendingPathExtension("mp4")
  }

  /** True when every video track is H.264, so it can go into MP4 without encoding. */
  private static func isH264(_ asset: AVAsset) -> Bool {
    let tracks = asset.tracks(withMediaType: .video)
    if tracks.isEmpty {
      return false
    }
    return tracks.allSatisfy { track in
      let descriptions = track.formatDescriptions as! [CMFormatDescription]
      return descriptions.allSatisfy { description in
        CMFormatDescriptionGetMediaSubType(description) == kCMVideoCodecType_H264
      }
    }
  }
}

internal enum BackupExclusion {
  static func exclude(_ url: URL) throws {
    var target = url
    var values = URLResourceValues()
    values.isExcludedFromBackup = true
    try target.setResourceValues(values)
  }
}

internal final class Mp4ExportUnsupportedException: GenericException<String> {
  override var reason: String {
    "The video '\(param)' cannot be written as MP4"
  }
}

internal final class Mp4ExportFailedException: GenericException<String> {
  override var reason: String {
    "Writing the video '\(param)' as MP4 failed"
  }
}

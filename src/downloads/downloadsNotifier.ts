import type { OfflineDownload } from "../core/database";
import { ChangeNotifier } from "../core/notifier";

/** The list of downloaded classes, newest-updated first. */
export class DownloadsNotifier extends ChangeNotifier {
  downloads: OfflineDownload[] = [];

  async loadOfflineDownloads(): Promise<void> {
    const { getDatabase } = await import("../core/database");
    this.downloads = await (await getDatabase()).downloadsByUpdatedDesc();
    this.notifyListeners();
  }
}

export const downloadsNotifier = new DownloadsNotifier();

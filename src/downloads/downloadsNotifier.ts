import { getDatabase } from "../core/database";
import { ChangeNotifier } from "../core/notifier";
import type { OfflineDownload } from "../core/records";

/** The list of downloaded classes, newest-updated first. */
export class DownloadsNotifier extends ChangeNotifier {
  downloads: OfflineDownload[] = [];

  async loadOfflineDownloads(): Promise<void> {
    this.downloads = await (await getDatabase()).downloadsByUpdatedDesc();
    this.notifyListeners();
  }
}

export const downloadsNotifier = new DownloadsNotifier();

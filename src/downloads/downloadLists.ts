import type { OfflineDownload } from "../core/records";

// How the Downloads page arranges the records of the downloads notifier.

export const MISC_GROUP = "Misc. Classes";
export const GROUPS_OPEN_BELOW = 6;

export interface DownloadGroupList {
  /** None for records without a group name. */
  name: string | undefined;
  records: OfflineDownload[];
}

/** The completed downloads by group name, in the order each name first occurs; each group by `order`. */
export function groupDownloads(completed: readonly OfflineDownload[]): DownloadGroupList[] {
  const groups = new Map<string | undefined, OfflineDownload[]>();
  for (const record of completed) {
    const name = record.groupName;
    const group = groups.get(name);
    if (group) group.push(record);
    else groups.set(name, [record]);
  }
  return [...groups.entries()].map(([name, records]) => ({
    name,
    records: [...records].sort((a, b) => a.order - b.order),
  }));
}

/** Completed downloads whose title contains the text, ignoring case; untitled ones never match. */
export function searchDownloads(completed: readonly OfflineDownload[], text: string): OfflineDownload[] {
  const wanted = text.toLowerCase();
  return completed.filter((record) => record.title?.toLowerCase().includes(wanted) === true);
}

/** A group's heading: its name, two blanks and the count in brackets. */
export const groupTitle = (name: string, count: number) => `${name}  [${count}]`;

/** Whether an activity group starts open: it holds something, and fewer than its limit. */
export const startsExpanded = (count: number, limit: number) => count >= 1 && count < limit;

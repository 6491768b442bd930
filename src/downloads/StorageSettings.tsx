/*
 * Shows how much space the cache and the offline downloads take, one row each, with a chip that
 * empties it. Two queries supply the sizes, and each mutation is given the job to run together
 * with the `refetch` of the matching query. The cache is cleared straight from the tap, while
 * deleting the downloads passes through a confirm dialog first.
 */
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import { useState } from "react";
import { MediaHandler } from "../media/mediaHandler";
import { useAppStateObject } from "../shell/appState";
import { ConfirmDialog } from "../shell/ui/ConfirmDialog";
import { DownloadsNotifier } from "./downloadsNotifier";
import {
  clearCacheFiles,
  deleteDownloadsJob,
  useCacheSizeQuery,
  useClearCacheMutation,
  useDeleteDownloadsMutation,
  useDownloadsSizeQuery,
} from "./storageQueries";

/** A size that could not be measured. */
const UNKNOWN_SIZE = "Unknown";

const spinner = <CircularProgress size={20} aria-label="Loading" />;

/**
 * While `running`, the chip has no click handler, so a further tap starts nothing. Its text gives
 * way to the spinner, and `aria-label` keeps the action's name readable meanwhile.
 */
function StorageRow({
  label,
  size,
  action,
  running,
  onTap,
}: {
  label: string;
  /**
   * Data takes precedence over an error: a failed query that still holds a figure shows that
   * figure, and "Unknown" needs an error with no data. With neither, the label stands alone.
   */
  size: { data: string | undefined; isLoading: boolean; error: unknown };
  action: string;
  running: boolean;
  onTap: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 22 }}>
        {size.isLoading ? spinner : `${label}${size.data ?? (size.error ? UNKNOWN_SIZE : "")}`}
      </Box>
      <Chip
        label={running ? spinner : action}
        onClick={running ? undefined : onTap}
        aria-label={action}
        aria-busy={running}
        sx={{ fontSize: 18, px: "10px", height: 48, borderRadius: 24, boxShadow: 2 }}
      />
    </Box>
  );
}

/** How much the cache and the offline downloads take, and the means to empty either. */
export function StorageSettings() {
  const media = useAppStateObject(MediaHandler);
  const downloads = useAppStateObject(DownloadsNotifier);
  const cacheSize = useCacheSizeQuery();
  const downloadsSize = useDownloadsSizeQuery();
  const clearCache = useClearCacheMutation(() => clearCacheFiles(media, downloads), cacheSize.refetch);
  const deleteDownloads = useDeleteDownloadsMutation(
    () => deleteDownloadsJob(media, downloads),
    downloadsSize.refetch,
  );
  const [confirming, setConfirming] = useState(false);

  return (
    <Box
      data-testid="storage-settings"
      sx={{ display: "flex", flexDirection: "column", gap: "10px", p: "10px" }}
    >
      <StorageRow
        label="Cache: "
        size={cacheSize}
        action="Clear Cache"
        running={clearCache.isRunning}
        onTap={() => void clearCache.mutate()}
      />
      <StorageRow
        label="Downloads: "
        size={downloadsSize}
        action="Delete All"
        running={deleteDownloads.isRunning}
        onTap={() => setConfirming(true)}
      />
      <ConfirmDialog
        open={confirming}
        title="Delete Downloads?"
        text="Are you sure you want to permanently delete all downloadeds?"
        confirmLabel="Delete"
        onConfirm={() => {
          // The mutation is not awaited, so the dialog closes at once and the row's chip shows the
          // progress through `isRunning`.
          void deleteDownloads.mutate();
          setConfirming(false);
        }}
        onCancel={() => setConfirming(false)}
      />
    </Box>
  );
}

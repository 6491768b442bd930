import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useState } from "react";
import { NetworkStatusNotifier } from "../core/networkStatus";
import { SettingKeys } from "../core/settings";
import { useAppState } from "../shell/appState";
import { showErrorSnackBar } from "../shell/snackBars";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { SettingSwitchRow } from "../shell/ui/SettingSwitchRow";
import { useMountainContentsCount, useResetDefinitions } from "./definitionsQueries";

function showRefetchError(text: string): void {
  showErrorSnackBar([
    <Box key="text" sx={{ textAlign: "center" }}>
      {text}
    </Box>,
  ]);
}

/**
 * The Memorize part of the settings: the two review switches, the number of definitions held
 * on the device, and the rebuild of them from the deck files and the server.
 */
export function OfflineDefinitionsSection() {
  const network = useAppState(NetworkStatusNotifier);
  const count = useMountainContentsCount();
  const reset = useResetDefinitions(
    () => network.status,
    showRefetchError,
    () => count.refetch(),
  );
  const [asking, setAsking] = useState(false);
  const busy = count.isLoading || reset.isRunning;

  return (
    <Box>
      <SettingSwitchRow label="Vocab Mountain List View" settingKey={SettingKeys.vocabMountainListView} />
      <Box sx={{ height: 15 }} />
      <SettingSwitchRow label="Shuffle Within Groups" settingKey={SettingKeys.mountainShuffleWithinGroups} />
      <Box sx={{ height: 15 }} />
      <Box sx={{ px: "10px", display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }} data-testid="offline-definitions-count">
          <AutoSizeText
            text={busy || count.data === undefined ? "..." : `${count.data} Offline Definitions`}
            fontSize={22}
            minFontSize={12}
            maxLines={1}
          />
        </Box>
        <Card raised>
          <CardActionArea
            onClick={() => {
              if (!busy) setAsking(true);
            }}
            aria-disabled={busy}
            aria-label="Refetch"
            sx={{ p: "10px", minHeight: 48, display: "grid", placeItems: "center" }}
          >
            {reset.isRunning ? (
              <Box sx={{ width: 20, height: 20, display: "grid", placeItems: "center" }}>
                <CircularProgress size={20} aria-label="Refetching" />
              </Box>
            ) : (
              <AutoSizeText text="Refetch" fontSize={18} minFontSize={12} maxLines={1} selectable={false} />
            )}
          </CardActionArea>
        </Card>
      </Box>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>Refetch Definitions</DialogTitle>
        <DialogContent>
          <DialogContentText>Refetch all definitions from the server?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              void reset.mutate();
              setAsking(false);
            }}
          >
            OK
          </Button>
          <Button onClick={() => setAsking(false)}>Cancel</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

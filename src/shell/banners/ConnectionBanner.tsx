import { useState } from "react";
import { NO_CONNECTION, NO_ORVANTA } from "../../core/connection";
import { NetworkStatusNotifier } from "../../core/networkStatus";
import { CONNECTION_CHECK_ATTEMPTS, useConnectionCheck } from "../../core/serverQueries";
import { useAppState } from "../appState";
import { locations } from "../navigation/locations";
import { useNavigator } from "../navigation/navigationContext";
import { materialRed } from "../theme/colors";
import { useAppColors } from "../theme/useAppColors";
import { MessageCard } from "../ui/MessageCard";

export const SERVERS_DOWN_HEADING = "We can't reach the Orvanta servers";
export const OFFLINE_HEADING = "You're Offline";
export const BANNER_TAIL = ": some features might be unavailable.";

/**
 * At the top of the tab pages: says when the device is offline or the API server cannot be
 * reached, and leads to the downloads. Closed, it stays closed for the life of the page.
 */
export function ConnectionBanner() {
  const network = useAppState(NetworkStatusNotifier);
  const colors = useAppColors();
  const navigator = useNavigator();
  const [visible, setVisible] = useState(true);
  const { data } = useConnectionCheck({
    attempts: CONNECTION_CHECK_ATTEMPTS,
    refresh: { onMount: true, intervalMs: 120_000, staleMs: 60_000 },
  });

  const offline = network.isOffline;
  const serverDown = data === NO_ORVANTA && !offline;
  if (!visible || !(offline || data === NO_ORVANTA || data === NO_CONNECTION)) return null;
  return (
    <MessageCard
      title={`${serverDown ? SERVERS_DOWN_HEADING : OFFLINE_HEADING}${BANNER_TAIL}`}
      color={serverDown ? materialRed : colors.blue_bg}
      onRetry={() => navigator.push(locations.downloads())}
      retryLabel="Downloads"
      onClose={() => setVisible(false)}
    />
  );
}

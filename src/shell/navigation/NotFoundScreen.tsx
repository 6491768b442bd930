/*
 * Draws a page saying that the address leads nowhere, with a button that goes to the home
 * location. A caller's `detail` replaces the sentence built from `location`; since `??` is used,
 * even an empty string does.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useAppColors } from "../theme/useAppColors";
import { MessageCard } from "../ui/MessageCard";
import { PageScaffold } from "../ui/PageScaffold";
import { locations } from "./locations";
import { useNavigator } from "./navigationContext";

export const NOT_FOUND_TITLE = "Page Not Found";

/** The page for a location that matches no route, or names something the app does not have. */
export function NotFoundScreen({ location, detail }: { location: string; detail?: string }) {
  const colors = useAppColors();
  // Throws without a `NavigatorContext` above it, so this page must be drawn inside the
  // navigator's view.
  const navigator = useNavigator();
  return (
    <PageScaffold title={NOT_FOUND_TITLE} hideBottomPanel>
      <Box data-testid="not-found" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <MessageCard
          title="This page does not exist."
          detail={detail ?? `Nothing is found at ${location}`}
          color={colors.blue_bg}
        />
        <Button
          variant="outlined"
          sx={{ alignSelf: "center" }}
          onClick={() => navigator.go(locations.home())}
        >
          Go to Start
        </Button>
      </Box>
    </PageScaffold>
  );
}

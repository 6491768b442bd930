import Box from "@mui/material/Box";
import { OfflineDefinitionsSection } from "../memorize/OfflineDefinitionsSection";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";

/** The settings page; it ignores the route extra. */
export function SettingsScreen(_props: { extra: RouteExtra }) {
  return (
    <PageScaffold title="Settings">
      <ScrollArea sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ display: "flex", flexDirection: "column", px: "10px", pt: "10px", pb: "20px" }}>
          <OfflineDefinitionsSection />
        </Box>
      </ScrollArea>
    </PageScaffold>
  );
}

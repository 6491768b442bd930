import { StorageSettings } from "../../downloads/StorageSettings";
import { OfflineDefinitionsSection } from "../../memorize/OfflineDefinitionsSection";
import { SettingsScreen } from "../../settings/SettingsScreen";
import type { RouteExtra } from "./stackNavigator";

/**
 * The settings page with the sections other features lend it: Memorize's offline definitions and
 * the downloads' storage. Put together here, so that no feature imports another.
 */
export function SettingsWithSectionsScreen({ extra }: { extra?: RouteExtra }) {
  return (
    <SettingsScreen
      extra={extra}
      definitionsSection={<OfflineDefinitionsSection />}
      storageSection={<StorageSettings />}
    />
  );
}

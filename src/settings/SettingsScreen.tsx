import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { type ReactNode, useState } from "react";
import { locations } from "../shell/navigation/locations";
import { useNavigator } from "../shell/navigation/navigationContext";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { useAppColors } from "../shell/theme/useAppColors";
import { AboutSection } from "../shell/ui/AboutSection";
import { BottomPanel } from "../shell/ui/BottomPanel";
import { ConfirmDialog } from "../shell/ui/ConfirmDialog";
import { LoadingView } from "../shell/ui/LoadingView";
import { MessageCard } from "../shell/ui/MessageCard";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { openLink, useLinkContext } from "../shell/web/openLink";
import { AccountCard, deleteAccountUrl } from "./AccountCard";
import { SettingsList } from "./SettingsList";
import { useLogout } from "./settingsQueries";

export const SIGN_OUT_FAILED = "Sorry, we couldn't log you out, please delete the app to force a log out.";

type OpenDialog = "signOut" | "deleteAccount" | null;

export interface SettingsScreenProps {
  /** Ignored. */
  extra?: RouteExtra;
  /** The sections that other features lend the page: the offline definitions and the storage. */
  definitionsSection: ReactNode;
  storageSection: ReactNode;
}

/** The settings page. */
export function SettingsScreen({ definitionsSection, storageSection }: SettingsScreenProps) {
  const navigator = useNavigator();
  const linkContext = useLinkContext();
  const colors = useAppColors();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const logout = useLogout(() => navigator.go(locations.login()));

  const signOut = () => {
    void logout.mutate();
    setDialog(null);
  };
  const deleteAccount = () => {
    // Outside the app: the sign-out that follows wipes the app's own web session.
    void openLink(deleteAccountUrl(), { context: linkContext, mode: "externalApplication" });
    signOut();
  };

  return (
    <PageScaffold title="Settings" bottomPanel={<BottomPanel showTabBar={false} />}>
      {logout.isRunning ? (
        <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
          <LoadingView message="Signing Out and Clearing Data" />
        </Box>
      ) : (
        <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }} label="Settings">
          <Box sx={{ display: "flex", flexDirection: "column", px: "10px", pt: "10px" }}>
            {logout.error && (
              <MessageCard title={SIGN_OUT_FAILED} detail={String(logout.error)} color={colors.red} />
            )}
            <SettingsList definitionsSection={definitionsSection} />
            <Box sx={{ height: 20 }} />
            {storageSection}
            <AccountCard
              onSignOut={() => setDialog("signOut")}
              onDeleteAccount={() => setDialog("deleteAccount")}
            />
            <Box sx={{ px: "30px", py: "5px" }}>
              <Divider sx={{ borderBottomWidth: 2 }} />
            </Box>
            <AboutSection showHeader />
            <Box sx={{ height: 20 }} />
          </Box>
        </ScrollArea>
      )}
      <ConfirmDialog
        open={dialog === "signOut"}
        title="Confirm Sign Out"
        text="Are you sure you want to sign out?"
        confirmLabel="Continue"
        onConfirm={signOut}
        onCancel={() => setDialog(null)}
      />
      <ConfirmDialog
        open={dialog === "deleteAccount"}
        title="Delete Account"
        text="You will be signed out of the app and taken to the Orvanta website to finish deleting your account. Are you sure you wish to continue?"
        confirmLabel="Continue"
        onConfirm={deleteAccount}
        onCancel={() => setDialog(null)}
      />
    </PageScaffold>
  );
}

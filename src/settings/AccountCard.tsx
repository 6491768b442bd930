import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { config } from "../config";
import { readStoredUserProfile, type UserProfile } from "../core/profile";
import { useAppColors } from "../shell/theme/useAppColors";
import { LinkTile } from "../shell/ui/LinkTile";
import { WideButton } from "../shell/ui/WideButton";

export const deleteAccountUrl = () => `${config.mainSiteOrigin}/delete-account/`;

/** Who is signed in, the sign-out button and the account deletion link. */
export function AccountCard({
  onSignOut,
  onDeleteAccount,
}: {
  onSignOut: () => void;
  onDeleteAccount: () => void;
}) {
  const [user, setUser] = useState<UserProfile | undefined>(undefined);
  const colors = useAppColors();
  useEffect(() => {
    let live = true;
    void readStoredUserProfile()
      .then((profile) => {
        if (live && profile) setUser(profile);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  const fullName =
    user && user.firstName !== "" && user.lastName !== "" ? `${user.firstName} ${user.lastName}` : "";
  return (
    <Box sx={{ px: "20px", py: "10px", display: "flex", flexDirection: "column" }} data-testid="account-card">
      {user && (
        <>
          <Box sx={{ fontWeight: 700 }}>{user.email}</Box>
          {fullName !== "" && <Box>{fullName}</Box>}
        </>
      )}
      <Box sx={{ height: 25 }} />
      <WideButton label="Sign Out" color={colors.red} onTap={onSignOut} />
      <Box sx={{ height: 20 }} />
      <LinkTile
        url={deleteAccountUrl()}
        title="Delete Account"
        iconSize={14}
        fontSize={16}
        onTap={onDeleteAccount}
      />
    </Box>
  );
}

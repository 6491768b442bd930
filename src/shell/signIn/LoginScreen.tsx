import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { AppError } from "../../core/appError";
import { useEmailLogin, useGoogleLogin } from "../../core/sessionQueries";
import { EMAIL_LOGIN_ATTEMPTS } from "../../core/signIn";
import { firstScreenShown } from "../laterWork";
import { locations } from "../navigation/locations";
import { useNavigator } from "../navigation/navigationContext";
import type { RouteExtra } from "../navigation/stackNavigator";
import { materialRed } from "../theme/colors";
import { useGreyText } from "../theme/useAppColors";
import { AboutSection, ReportIssuesTile } from "../ui/AboutSection";
import { LoadingView } from "../ui/LoadingView";
import { MessageCard } from "../ui/MessageCard";
import { ScrollArea } from "../ui/ScrollArea";
import { EmailSignInForm } from "./EmailSignInForm";

/** The Google sign-in button, drawn in Google's own light style. */
function GoogleSignInButton({ onPress }: { onPress: () => void }) {
  return (
    <ButtonBase
      onClick={onPress}
      sx={{
        width: "100%",
        height: 48,
        borderRadius: "4px",
        border: "1px solid #dadce0",
        backgroundColor: "#ffffff",
        color: "#3c4043",
        gap: 1.5,
        fontSize: 15,
        fontWeight: 500,
        fontFamily: "Roboto, system-ui, sans-serif",
        boxShadow: "0 1px 2px rgba(0,0,0,.12)",
      }}
    >
      <img src="/assets/icons/google_g.svg" alt="" width={18} height={18} />
      Sign in with Google
    </ButtonBase>
  );
}

function Logo() {
  return (
    <Box sx={{ p: "25px", display: "flex", justifyContent: "center" }}>
      <Box
        role="img"
        aria-label="Orvanta Logo"
        sx={{
          height: 60,
          width: 240,
          backgroundColor: "primary.main",
          mask: "url(/assets/icons/orvanta_logo.svg) center / contain no-repeat",
          WebkitMask: "url(/assets/icons/orvanta_logo.svg) center / contain no-repeat",
        }}
      />
    </Box>
  );
}

function Rule() {
  return <Box sx={{ flex: 1, height: "0.5px", backgroundColor: "grey.500" }} />;
}

/** The sign-in screen: Google, or e-mail and password. */
export function LoginScreen({ extra }: { extra?: RouteExtra | undefined }) {
  const navigator = useNavigator();
  const grey = useGreyText();
  const goHome = () => navigator.go(locations.home());
  useEffect(firstScreenShown, []);
  const emailLogin = useEmailLogin({
    attempts: EMAIL_LOGIN_ATTEMPTS,
    onSuccess: goHome,
    removeOnLeave: true,
  });
  const googleLogin = useGoogleLogin({
    attempts: { attempts: 1 },
    onSuccess: goHome,
    removeOnLeave: true,
  });
  const routeError = extra?.error instanceof AppError ? extra.error : undefined;

  if (googleLogin.isRunning) {
    return (
      <Box sx={{ height: "100dvh", display: "flex" }}>
        <LoadingView />
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ height: "100dvh", display: "flex", justifyContent: "center" }}>
      <ScrollArea sx={{ width: "100%", maxWidth: 700 }} label="Sign in">
        <Box sx={{ pt: "50px", pb: "env(safe-area-inset-bottom)" }}>
          <Logo />
          <Box sx={{ maxWidth: 500, mx: "auto", px: "25px", py: "10px" }}>
            <GoogleSignInButton onPress={() => void googleLogin.mutate(undefined)} />
          </Box>
          <Box sx={{ height: 30 }} />
          <Box sx={{ display: "flex", alignItems: "center", px: "25px" }}>
            <Rule />
            <Typography sx={{ color: grey, px: "10px" }}>Or continue with</Typography>
            <Rule />
          </Box>
          <Box sx={{ height: 10 }} />
          <EmailSignInForm
            isLoading={emailLogin.isRunning}
            onEmailSubmit={(email, password) => void emailLogin.mutate({ email, password })}
          />
          <Box sx={{ px: "25px", pt: 2, display: "flex", flexDirection: "column", gap: 2 }}>
            {routeError && (
              <MessageCard
                title="We couldn't automatically log you in, please try signing in again."
                detail={String(routeError)}
                color={materialRed}
              />
            )}
            {emailLogin.error && (
              <MessageCard
                title="Sorry, we couldn't sign you in!"
                detail={String(emailLogin.error)}
                color={materialRed}
                onClose={emailLogin.reset}
              />
            )}
            {googleLogin.error && (
              <MessageCard
                title="Sorry, we couldn't sign you in!"
                detail={String(googleLogin.error)}
                color={materialRed}
                onClose={googleLogin.reset}
              />
            )}
          </Box>
          <Box sx={{ height: 50 }} />
          <Box sx={{ px: "25px" }}>
            <ReportIssuesTile />
            <AboutSection showHeader={false} />
          </Box>
        </Box>
      </ScrollArea>
    </Box>
  );
}

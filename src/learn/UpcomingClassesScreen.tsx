/*
 * Lists the upcoming live classes and lets the user register for one and join it when its time
 * comes. The page first needs a stored user with a complete name; if a name is missing, a form
 * saves it on the device and has the user read again, after which the list appears. Tapping a tile
 * opens a sheet for that class, whose main button either sends the registration or opens the join
 * address. A successful registration calls back up to refetch the list, while the open sheet takes
 * its new state from the mutation's own result.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useState } from "react";
import { config } from "../config";
import type { ClassRegistration, CourseClass } from "../core/learnRecords";
import type { UserProfile } from "../core/profile";
import { MessageBanner } from "../shell/banners/AnnouncementBanner";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { materialRed } from "../shell/theme/colors";
import { useAppColors, useColorSchemeOf } from "../shell/theme/useAppColors";
import { BottomSheet } from "../shell/ui/BottomSheet";
import { ContentTile } from "../shell/ui/ContentTile";
import { LoadingView } from "../shell/ui/LoadingView";
import { MessageCard } from "../shell/ui/MessageCard";
import { NetworkImageView } from "../shell/ui/NetworkImageView";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { useScreenWidth } from "../shell/ui/useElementSize";
import { WideButton } from "../shell/ui/WideButton";
import { ZoomableImageDialog } from "../shell/ui/ZoomableImageView";
import { type LinkContext, openLink, useLinkContext } from "../shell/web/openLink";
import { ExpandableHtml } from "./ClassDetails";
import {
  hasCompleteName,
  updateUserName,
  useClassRegistrationMutation,
  useStoredUser,
  useUpcomingClassesQuery,
} from "./liveClassQueries";
import { formatClassDate, isHappening, isJoinOpen, timeUntilText } from "./liveClassTimes";

export const UPCOMING_CLASSES_ERROR = "Sorry, we couldn't fetch upcoming classes.";
export const REGISTRATION_ERROR = "Sorry, we couldn't register you for this class";
export const NO_CLASSES_TEXT = "There are no classes scheduled yet, check back here later!";
export const MEETING_APP_MESSAGE = "Please install the Zoom app on your device to join live classes.";
export const REQUIRED_MESSAGE = "This field cannot be empty.";

/** The live classes to come, with a sheet per class to register and, in time, to join. */
export function UpcomingClassesScreen({ extra }: { extra: RouteExtra | undefined }) {
  // Extras have no fixed types, so a value that is not a string is treated as if there were none.
  const external = typeof extra?.external === "string" ? extra.external : undefined;
  const [user, reloadUser] = useStoredUser();
  const query = useUpcomingClassesQuery();
  const classes = query.data ?? [];
  // Two things can hold the page back: no stored user yet, or a list with neither data nor error.
  // A failed request ends the wait for the list, but without a user the loading view stays in
  // either case.
  const waiting = !user || (query.data === undefined && query.error === null);
  const named = hasCompleteName(user);
  // Below the loading view the blocks are chosen separately. An error card can stand above the
  // name form or above classes fetched earlier, and the text for an empty list is held back on an
  // error, since a failed request does not tell whether there are classes.
  return (
    <PageScaffold
      title="Upcoming Classes"
      maxWidth={1100}
      externalUrl={external}
      isLoading={query.isFetching}
    >
      {waiting ? (
        <Box sx={{ flex: "1 1 0", minHeight: 0 }}>
          <LoadingView message="Fetching Upcoming Classes" />
        </Box>
      ) : (
        <>
          {query.error && (
            <Box sx={{ p: 1 }}>
              <MessageCard
                title={UPCOMING_CLASSES_ERROR}
                detail={String(query.error)}
                color={materialRed}
                onRetry={query.refetch}
              />
            </Box>
          )}
          {!named && (
            <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
              <NameForm user={user} onSaved={reloadUser} />
            </ScrollArea>
          )}
          {named && classes.length > 0 && (
            <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
              <LiveClassList classes={classes} onRegistered={query.refetch} />
            </ScrollArea>
          )}
          {named && classes.length === 0 && !query.error && (
            <Typography sx={{ fontSize: 18, textAlign: "center", mt: "250px", mx: "50px" }}>
              {NO_CLASSES_TEXT}
            </Typography>
          )}
        </>
      )}
    </PageScaffold>
  );
}

/** Asks for the names that the meeting app needs, and keeps them on the device. */
export function NameForm({ user, onSaved }: { user: UserProfile; onSaved: () => void }) {
  const colors = useAppColors();
  // The stored names only seed the fields; from then on the typed text lives here until it is
  // submitted.
  const [firstName, setFirstName] = useState(user.firstName);
  const [lastName, setLastName] = useState(user.lastName);
  // Becomes true at the first submit and stays so. A fresh form therefore shows no errors, while
  // after an attempt each message comes and goes as the user types.
  const [checked, setChecked] = useState(false);
  // Runs both as the form's submit handler, where the event's page load has to be prevented, and
  // from the button, which passes no event. Names made of spaces count as empty and end the
  // attempt. The save is awaited before onSaved, because the parent then reads the stored user
  // again and would otherwise find the old names.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    setChecked(true);
    if (firstName.trim() === "" || lastName.trim() === "") return;
    await updateUserName(user, firstName, lastName);
    onSaved();
  };
  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type at each render, and its input would be remounted and lose focus while typing.
  const field = (name: string, label: string, value: string, set: (text: string) => void, hint: string) => {
    const missing = checked && value.trim() === "";
    return (
      <TextField
        name={name}
        label={label}
        value={value}
        onChange={(event) => set(event.target.value)}
        required
        error={missing}
        helperText={missing ? REQUIRED_MESSAGE : undefined}
        autoComplete={hint}
        slotProps={{ htmlInput: { autoCapitalize: "words" } }}
        fullWidth
        margin="dense"
      />
    );
  };
  // The fields are marked required, so noValidate is needed to keep the browser's own check from
  // stopping the submit before the form can show its messages.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ px: "25px", display: "flex", flexDirection: "column" }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: 2, mb: 1 }}>
        What should we call you?
      </Typography>
      {field("firstName", "First Name", firstName, setFirstName, "given-name")}
      {field("lastName", "Last Name", lastName, setLastName, "family-name")}
      <Box sx={{ height: 25 }} />
      <WideButton label="Submit" color={colors.blue_bg} onTap={() => void submit()} />
      <Box sx={{ height: 25 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
        Before you can join live classes, we need to collect your name for Zoom. Once you've registered for
        your first class we won't ask this again.
      </Typography>
    </Box>
  );
}

/** The meeting app's banner over the tiles of the classes; a tile opens the class's sheet. */
export function LiveClassList({
  classes,
  onRegistered,
}: {
  classes: CourseClass[];
  onRegistered: () => void;
}) {
  // Holds the class object as it was when tapped, not its slug. A refetch of the list therefore
  // leaves an open sheet unchanged, and the next tap picks up the new object.
  const [open, setOpen] = useState<CourseClass | undefined>(undefined);
  const close = () => setOpen(undefined);
  // The slug is the key of a tile, so it has to be unique within the list. A class without a start
  // gets no subtitle. The sheet's content exists only while a class is selected, so a registration
  // error or a result from one class does not carry over to the next.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", p: 1 }}>
      <MeetingAppBanner />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "10px", justifyContent: "flex-start", mt: 1 }}>
        {classes.map((courseClass) => (
          <ContentTile
            key={courseClass.slug}
            title={courseClass.title}
            subtitle={courseClass.startsAt ? formatClassDate(courseClass.startsAt) : undefined}
            imageUrl={courseClass.img}
            onTap={() => setOpen(courseClass)}
          />
        ))}
      </Box>
      <Box sx={{ height: 20 }} />
      <BottomSheet
        open={open !== undefined}
        onClose={close}
        label={open?.title}
        sx={{ background: "transparent", boxShadow: "none", alignItems: "center" }}
      >
        {open && <LiveClassSheet courseClass={open} onRegistered={onRegistered} />}
      </BottomSheet>
    </Box>
  );
}

/**
 * The link context is read with a hook during render, as hooks require, and handed to openLink
 * when the button is tapped.
 */
export function MeetingAppBanner() {
  const context = useLinkContext();
  return (
    <MessageBanner
      message={MEETING_APP_MESSAGE}
      actionLabel="Install Zoom"
      action={() => void openLink(config.meetingAppStoreUrl, { context })}
    />
  );
}

/**
 * Shared path for both sources of a registration, the one listed with the class and the one a
 * registration request has just returned.
 */
function openJoinLink(registration: ClassRegistration, context: LinkContext | undefined) {
  void openLink(registration.joinUrl, { context });
}

/** A class's date, picture, remarks and its one main button: "Register", or "Join Class" once registered. */
export function LiveClassSheet({
  courseClass,
  onRegistered,
}: {
  courseClass: CourseClass;
  onRegistered: () => void;
}) {
  const colors = useAppColors();
  const scheme = useColorSchemeOf();
  const context = useLinkContext();
  const width = useScreenWidth();
  // Without a window, as when rendering outside a browser, the height counts as 0. The value is
  // read at render and not watched, while the width comes from a hook.
  const height = typeof window === "undefined" ? 0 : window.innerHeight;
  const landscape = width > height;
  const [zoomed, setZoomed] = useState(false);
  const { title, slug, img, startsAt, registration, remarksForUpcomingPage, urlToQuiz } = courseClass;
  // A missing address and an empty one both mean no picture, which removes the picture and its
  // zoom dialog and makes the sheet lower.
  const hasPicture = img !== undefined && img !== "";
  // On a screen 800 high the sheet takes 696 with a picture and 400 without. The remarks get 0.35
  // of that, about 244 or 140.
  const sheetHeight = (hasPicture ? 0.87 : 0.5) * height;
  // Bound to this class's slug; onRegistered is what makes the list refetch.
  const mutation = useClassRegistrationMutation(slug, onRegistered);

  // Read when the sheet is built: the texts and the button do not follow the clock by themselves.
  const registered =
    (courseClass.registered === true && registration !== undefined) || mutation.data !== undefined;
  // False for a class without a start time. The sheet's tests put 15 minutes before the start
  // inside the window, and 20 minutes before or 3 hours after outside it.
  const joinOpen = isJoinOpen(startsAt);
  // Registering is possible at whatever time, joining only inside the window. A registered user 20
  // minutes before the start sees "Join Class" disabled, while an unregistered one can still tap
  // "Register".
  const enabled = joinOpen || !registered;
  // The order matters: a registration that came with the class wins, then the result of a request
  // made in this sheet, and only without both is a new request sent. So the tap after a successful
  // registration joins instead of registering twice.
  const tapMain = () => {
    if (registration) openJoinLink(registration, context);
    else if (mutation.data) openJoinLink(mutation.data, context);
    else void mutation.mutate({});
  };
  // The theme's text colour at 80 percent opacity, for the date at the top and the time text below
  // the buttons.
  const faded = alpha(scheme.onSurface, 0.8);

  // Title and date stay fixed at the top while the rest scrolls. The error card's retry repeats
  // the same registration request, and the main button keeps reading "Register" after a failure
  // because no result was stored. In landscape the picture is limited to half the screen height so
  // that the button stays within reach. Without a start, both the date and the time text are left
  // out.
  return (
    <Paper
      aria-label={title}
      sx={{
        width: 0.92 * width,
        height: sheetHeight,
        display: "flex",
        flexDirection: "column",
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: "hidden",
      }}
    >
      <Box sx={{ px: "20px", pt: 2, pb: "10px", textAlign: "center" }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        {startsAt && (
          <Typography sx={{ mt: "10px", fontSize: 14, fontWeight: 700, color: faded }}>
            {formatClassDate(startsAt)}
          </Typography>
        )}
      </Box>
      <ScrollArea sx={{ flex: "1 1 0", minHeight: 0, px: "20px" }}>
        <Box sx={{ display: "flex", flexDirection: "column" }}>
          {mutation.error && (
            <MessageCard
              title={REGISTRATION_ERROR}
              detail={String(mutation.error)}
              color={materialRed}
              onRetry={() => void mutation.mutate({})}
            />
          )}
          {hasPicture && (
            <Paper elevation={4} sx={{ borderRadius: "10px", overflow: "hidden", mt: 1 }}>
              <ButtonBase
                aria-label={`Zoom the picture of ${title}`}
                onClick={() => setZoomed(true)}
                sx={{ display: "block", width: "100%", maxHeight: landscape ? 0.5 * height : undefined }}
              >
                <NetworkImageView url={img} alt="" />
              </ButtonBase>
            </Paper>
          )}
          <Box sx={{ height: 20 }} />
          <WideButton
            label={registered ? "Join Class" : "Register"}
            color={colors.blue_bg}
            isLoading={mutation.isRunning}
            disabled={!enabled}
            onTap={tapMain}
          />
          {urlToQuiz !== undefined && (
            <>
              <Box sx={{ height: 10 }} />
              <WideButton
                label="Launch Quiz"
                color={colors.blue_bg}
                onTap={() => void openLink(urlToQuiz, { context })}
              />
            </>
          )}
          <Box sx={{ height: 20 }} />
          {startsAt && (
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: faded, textAlign: "left" }}>
              {isHappening(startsAt) ? "This class is currently happening." : timeUntilText(startsAt)}
            </Typography>
          )}
          <Box sx={{ height: 20 }} />
          {remarksForUpcomingPage !== undefined && (
            <ExpandableHtml markup={remarksForUpcomingPage} title={title} height={0.35 * sheetHeight} />
          )}
          <Box sx={{ height: 20 }} />
        </Box>
      </ScrollArea>
      {hasPicture && (
        <ZoomableImageDialog
          open={zoomed}
          onClose={() => setZoomed(false)}
          keepOrientation={false}
          image={<NetworkImageView url={img} />}
        />
      )}
    </Paper>
  );
}

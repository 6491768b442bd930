/*
 * Shows a study plan as swipeable pages, one unit per page, with a checkbox in the title bar that
 * marks the visible unit as done. The query for the plan's slug supplies the units, and the page
 * index picks the current one, which gives the title and the checkbox their values. One page
 * controller ties the swipe view, the bottom pager and the title bar's arrows together, and a page
 * change comes back through the swipe view into the page index. Ticking the box runs a mutation
 * that is given the query's refetch and a callback for the congratulation.
 */
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useCallback, useState } from "react";
import type { StudyPlanUnit } from "../core/learnRecords";
import { icons } from "../shell/icons";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { hideCurrentSnackBar, showAppSnackBar } from "../shell/snackBars";
import { materialGreen, materialRed } from "../shell/theme/colors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { BottomPanel } from "../shell/ui/BottomPanel";
import { LoadingView } from "../shell/ui/LoadingView";
import { MessageCard } from "../shell/ui/MessageCard";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { PageController } from "../shell/ui/pageController";
import { RangePager } from "../shell/ui/RangePager";
import { SwipePageView } from "../shell/ui/SwipePageView";
import { useScreenWidth } from "../shell/ui/useElementSize";
import { useIsLandscape } from "../shell/ui/useIsLandscape";
import { ExpandableHtml } from "./ClassDetails";
import { type UnitDone, useStudyPlanDoneMutation, useStudyPlanQuery } from "./studyPlanQueries";

export const STUDY_PLAN_ERROR = "Sorry, we couldn't fetch the study plan.";
export const WELL_DONE = "Well Done!";

/** Narrower than this, the title bar has arrows and the pager no slider. */
const NARROW_BELOW = 700;
/**
 * Length of the page animation that an arrow starts, in milliseconds; the curve below is the CSS
 * ease-in, slow at first and fastest at the end.
 */
const ARROW_MS = 400;
const EASE_IN = "cubic-bezier(0.42, 0, 1, 1)";

const PreviousGlyph = icons.reviewPrevious.icon;
const NextGlyph = icons.reviewNext.icon;

/**
 * Route extras carry values of unknown type, so a value that is not a string counts as absent,
 * just like a missing key or no extras at all.
 */
const textExtra = (extra: RouteExtra | undefined, key: string): string | undefined => {
  const value = extra?.[key];
  return typeof value === "string" ? value : undefined;
};

/**
 * Green snack bar shown for two seconds after a unit is marked done; the text may shrink from 16
 * to 12 to fit.
 */
function showWellDone() {
  showAppSnackBar({
    onClose: hideCurrentSnackBar,
    color: materialGreen,
    durationMs: 2000,
    content: [
      <AutoSizeText key="well-done" text={WELL_DONE} fontSize={16} minFontSize={12} align="center" />,
    ],
  });
}

/** One part of a study plan: its units as pages, the done mark of the unit on screen in the title bar. */
export function StudyPlanScreen({ extra }: { extra: RouteExtra | undefined }) {
  // An empty title is a valid state: the loading text then reads "Loading Study Plan" instead of
  // naming the plan.
  const title = textExtra(extra, "title") ?? "";
  const slug = textExtra(extra, "slug") ?? "";
  const external = textExtra(extra, "external");
  // The initializer function runs once, so the same controller lasts as long as the screen. A new
  // one per render would cut the arrows and the pager off from the swipe view's position.
  const [controller] = useState(() => new PageController(0));
  // Zero-based index of the unit on screen. It is set by the swipe view's page change and not by
  // the arrows, which move the controller and let the change come back from there.
  const [pageIndex, setPageIndex] = useState(0);
  const narrow = useScreenWidth() < NARROW_BELOW;

  const query = useStudyPlanQuery(slug);
  // The empty dependency list keeps this function the same between renders. Unticking a unit also
  // arrives here, but with done false, and shows no message.
  const onMarked = useCallback((mark: UnitDone) => {
    if (mark.done) showWellDone();
  }, []);
  const doneMark = useStudyPlanDoneMutation(slug, onMarked, query.refetch);

  const plan = query.data;
  const units = plan?.units ?? [];
  // Undefined before the plan has loaded, for a plan without units, or when the index lies past
  // the end of the list. The title then falls back to the route's title and the checkbox to
  // unticked.
  const current: StudyPlanUnit | undefined = units[pageIndex];

  // The controller's page can be a fraction, so it is cut to a whole number before the step is
  // added: from 1.6, forward goes to 2 and back goes to 0.
  const moveBy = (step: number) =>
    controller.animateToPage(Math.trunc(controller.page) + step, ARROW_MS, EASE_IN);
  // Without a plan this is undefined, so the title bar has neither checkbox nor arrows until data
  // arrives. While a mark is being saved, a spinner of the same 40 by 40 size replaces the
  // checkbox, which keeps the row from shifting and prevents a second tick in the meantime.
  const actions = plan && (
    <>
      <Box data-done-mark sx={{ display: "flex", alignItems: "center" }}>
        {doneMark.isRunning ? (
          <Box sx={{ width: 40, height: 40, display: "grid", placeItems: "center" }}>
            <CircularProgress size={24} color="inherit" aria-label="Saving the done mark" />
          </Box>
        ) : (
          <Checkbox
            checked={current?.done ?? false}
            onChange={(event) => {
              // The box is controlled by the unit's done value from the query, so a click sends
              // the wanted state and the tick follows once the data changes. Without a current
              // unit the click does nothing.
              if (current) void doneMark.mutate({ id: current.id, done: event.target.checked });
            }}
            slotProps={{ input: { "aria-label": "Done" } }}
            sx={{ width: 40, height: 40, color: "inherit", "&.Mui-checked": { color: "inherit" } }}
          />
        )}
        <Typography component="span" sx={{ fontSize: 18 }}>
          Done
        </Typography>
      </Box>
      {narrow && (
        <>
          <IconButton aria-label="Previous unit" color="inherit" onClick={() => moveBy(-1)}>
            <PreviousGlyph sx={{ "[dir=rtl] &": { transform: "scaleX(-1)" } }} />
          </IconButton>
          <IconButton aria-label="Next unit" color="inherit" onClick={() => moveBy(1)}>
            <NextGlyph sx={{ "[dir=rtl] &": { transform: "scaleX(-1)" } }} />
          </IconButton>
        </>
      )}
    </>
  );

  // An error left from an earlier attempt is hidden while a refresh runs, so a retry removes the
  // card until its outcome is known. A 404 is shown as "Coming Soon"; other errors get a card with
  // a retry.
  const failed = query.error !== null && !query.isRefreshing;
  // The pager appears from two units on and counts from one, so index 2 of 5 units is passed as
  // start 3 with total 5. The body's blocks have separate conditions: a failed refresh puts its
  // message above units that are still held. A plan without units shows its own description
  // instead of pages.
  return (
    <PageScaffold
      title={current?.title ?? title}
      actions={actions || undefined}
      maxWidth={1200}
      externalUrl={external}
      isLoading={query.isRefreshing}
      bottomPanel={
        <BottomPanel showTabBar={false}>
          {units.length >= 2 && (
            <Box key="pager" sx={{ p: 1 }}>
              <RangePager
                total={units.length}
                pageSize={1}
                start={pageIndex + 1}
                pageController={controller}
                hideSlider={narrow}
              />
            </Box>
          )}
        </BottomPanel>
      }
    >
      {query.isLoading && (
        <Box sx={{ flex: "1 1 0", minHeight: 0 }}>
          <LoadingView message={title !== "" ? `Fetching plan for ${title}` : "Loading Study Plan"} />
        </Box>
      )}
      {failed &&
        (query.error?.errorCode === 404 ? (
          <Box sx={{ flex: "1 1 0", display: "flex", flexDirection: "column", justifyContent: "center" }}>
            <ComingSoonNotice />
            <Box sx={{ height: 150 }} />
          </Box>
        ) : (
          <Box sx={{ p: 1 }}>
            <MessageCard
              title={STUDY_PLAN_ERROR}
              detail={String(query.error)}
              color={materialRed}
              onRetry={query.refetch}
            />
          </Box>
        ))}
      {plan && units.length === 0 && plan.description !== "" && (
        <ExpandableHtml markup={plan.description} title={title} />
      )}
      {plan && units.length > 0 && (
        <Box sx={{ flex: "1 1 0", minHeight: 0 }}>
          <SwipePageView
            controller={controller}
            pageCount={units.length}
            onPageChanged={setPageIndex}
            label="Units"
            renderPage={(index) => {
              // An index without a unit renders an empty page instead of failing.
              const unit = units[index];
              return unit ? <StudyPlanUnitView unit={unit} /> : null;
            }}
          />
        </Box>
      )}
    </PageScaffold>
  );
}

/** One unit: its description, then its two sides (in a column in portrait, side by side in landscape). */
export function StudyPlanUnitView({ unit }: { unit: StudyPlanUnit }) {
  // Orientation decides the layout of the two sides only: a row with a gap in landscape, a column
  // with a divider in portrait. A unit that is not two-sided shows just its description.
  const landscape = useIsLandscape();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "stretch", px: 1 }}>
      {unit.description !== "" && <ExpandableHtml markup={unit.description} title={unit.title} />}
      {unit.twoSided && (
        <Box
          sx={{
            flex: "1 1 0",
            minHeight: 0,
            display: "flex",
            flexDirection: landscape ? "row" : "column",
            gap: landscape ? 1 : 0,
          }}
        >
          <UnitSide title={unit.leftSideTitle} html={unit.leftSide} />
          {!landscape && <Divider sx={{ mx: "5px" }} />}
          <UnitSide title={unit.rightSideTitle} html={unit.rightSide} />
        </Box>
      )}
    </Box>
  );
}

/**
 * The html has three cases: undefined shows no body, an empty string means the side exists but has
 * no content yet and shows the notice, and other text is rendered. The title is left out of the
 * props when undefined rather than passed on as undefined.
 */
function UnitSide({ title, html }: { title: string | undefined; html: string | undefined }) {
  return (
    <Box sx={{ flex: "1 1 0", minHeight: 0, minWidth: 0, display: "flex", flexDirection: "column" }}>
      {title !== undefined && (
        <AutoSizeText
          text={title}
          fontSize={22}
          minFontSize={12}
          maxLines={4}
          fontWeight={700}
          component="h2"
        />
      )}
      {html !== undefined &&
        (html === "" ? (
          <Box sx={{ flex: "1 1 0" }}>
            <ComingSoonNotice />
          </Box>
        ) : (
          <ExpandableHtml markup={html} {...(title === undefined ? {} : { title })} />
        ))}
    </Box>
  );
}

/**
 * Stands in for content that does not exist yet, both for a whole plan that answers 404 and for a
 * single empty side of a unit.
 */
export function ComingSoonNotice() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", px: 2 }}>
      <Box sx={{ height: 50 }} />
      <AutoSizeText text="Coming Soon" fontSize={22} minFontSize={12} fontWeight={700} align="center" />
      <Box sx={{ height: 25 }} />
      <AutoSizeText
        text="We're still building this section, check back here soon!"
        fontSize={16}
        minFontSize={12}
        align="center"
      />
    </Box>
  );
}

import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ConnectionBanner } from "../banners/ConnectionBanner";
import { BottomPanel } from "../ui/BottomPanel";
import { PageScaffold } from "../ui/PageScaffold";
import type { RouteExtra } from "./stackNavigator";

/*
 * Stand-ins for the screens that later work builds. Each says so, and names itself; each
 * takes the parameters its route gives, so that the route table stays as it will be.
 */

function extraSummary(extra: RouteExtra | undefined): string | undefined {
  if (!extra) return undefined;
  const parts = Object.entries(extra).map(([key, value]) => {
    const shown = ["string", "number", "boolean"].includes(typeof value) ? String(value) : typeof value;
    return `${key} = ${shown}`;
  });
  return parts.length === 0 ? undefined : `Opened with ${parts.join(", ")}`;
}

interface PlaceholderProps {
  screen: string;
  title: string;
  extra?: RouteExtra | undefined;
  details?: readonly string[];
  /** The tab root pages show the tab bar. */
  tabRoot?: boolean;
  banners?: ReactNode;
}

function Placeholder({ screen, title, extra, details = [], tabRoot = false, banners }: PlaceholderProps) {
  const lines = [...details, extraSummary(extra)].filter((line): line is string => line !== undefined);
  return (
    <PageScaffold
      title={title}
      showSettingsAction={tabRoot}
      bottomPanel={tabRoot ? <BottomPanel showTabBar /> : undefined}
    >
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {banners}
        <Box data-testid="placeholder" data-screen={screen}>
          <Typography variant="h6" component="p">
            This screen is not built yet.
          </Typography>
          <Typography color="text.secondary">{screen}</Typography>
          {lines.map((line) => (
            <Typography key={line} color="text.secondary" data-testid="placeholder-detail">
              {line}
            </Typography>
          ))}
        </Box>
      </Box>
    </PageScaffold>
  );
}

export function LearnPage() {
  return <Placeholder screen="LearnPage" title="Learn" tabRoot banners={<ConnectionBanner />} />;
}

export function CoursesPage({ extra }: { extra: RouteExtra | undefined }) {
  return <Placeholder screen="CoursesPage" title="Courses" extra={extra} />;
}

export function CoursePage({ slug, extra }: { slug: string; extra: RouteExtra | undefined }) {
  return <Placeholder screen="CoursePage" title="Course" extra={extra} details={[`Course ${slug}`]} />;
}

export function RecentClassesPage({ extra }: { extra: RouteExtra | undefined }) {
  return <Placeholder screen="RecentClassesPage" title="Latest Classes" extra={extra} />;
}

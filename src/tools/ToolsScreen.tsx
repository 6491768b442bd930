import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { config } from "../config";
import { ConnectionBanner } from "../shell/banners/ConnectionBanner";
import { locations } from "../shell/navigation/locations";
import { useNavigator } from "../shell/navigation/navigationContext";
import { useAppColors } from "../shell/theme/useAppColors";
import { BottomPanel } from "../shell/ui/BottomPanel";
import { FeatureCard } from "../shell/ui/FeatureCard";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { SectionDivider } from "../shell/ui/SectionDivider";
import { useIsLandscape } from "../shell/ui/useIsLandscape";
import { openLink, useLinkContext } from "../shell/web/openLink";
import { toolIcons } from "./icons";
import {
  type ExperimentalQuiz,
  sessionsBadge,
  useLatestExperimentalQuizzes,
  useTutoringSessionsCount,
} from "./toolsQueries";

const column = { display: "flex", flexDirection: "column", gap: 1.5 } as const;

/** One row per quiz title, in answer order; a repeated title keeps its place and takes the last quiz. */
export function quizLinks(
  quizzes: readonly ExperimentalQuiz[],
  open: (quiz: ExperimentalQuiz) => void,
): Map<string, () => void> {
  const links = new Map<string, () => void>();
  for (const quiz of quizzes) links.set(quiz.title, () => open(quiz));
  return links;
}

/** The More tab's cards; entries 1 to 5 stand left and 7 to 10 right in landscape. */
export function ToolsContent({
  sessionsCount,
  quizzes,
}: {
  sessionsCount: number;
  quizzes: readonly ExperimentalQuiz[];
}) {
  const navigator = useNavigator();
  const linkContext = useLinkContext();
  const landscape = useIsLandscape();
  const colors = useAppColors();
  const badge = sessionsBadge(sessionsCount);
  const outside = (address: string) =>
    void openLink(address, { context: linkContext, mode: "externalApplication" });

  const first: ReactNode[] = [
    <FeatureCard
      key="calculator"
      title="Calculator"
      description="GRE calculator to use in quant sections."
      icon={toolIcons.toolCalculator.icon}
      onTap={() => navigator.go(locations.calculator())}
    />,
    <FeatureCard
      key="downloads"
      title="Downloads"
      description="View and manage classes downloaded offline."
      icon={toolIcons.toolDownloads.icon}
      onTap={() => navigator.go(locations.downloads())}
    />,
    <SectionDivider key="help" label="Get Help" />,
    <FeatureCard
      key="forums"
      title="Forums"
      description="Ask questions and get answers from the community."
      icon={toolIcons.toolForums.icon}
      onTap={() => outside(`${config.forumsSiteUrl}/latest`)}
    />,
    <FeatureCard
      key="tutoring"
      title="Tutoring"
      description="Affordable private GRE tutoring."
      svgAsset="assets/icons/orvanta_icon.svg"
      badge={badge.text}
      badgeColor={badge.soldOut ? colors.red : undefined}
      onTap={() => outside(`${config.mainSiteOrigin}/tutoring`)}
    />,
  ];
  const second: ReactNode[] = [
    <FeatureCard
      key="blog"
      title="Blog"
      description="Insights into the world of test prep."
      icon={toolIcons.toolBlog.icon}
      onTap={() => navigator.push(locations.blog())}
    />,
    <FeatureCard
      key="quizzes"
      title="Experimental Quizzes"
      description="Help us test new questions and give feedback!"
      svgAsset="assets/icons/quiz_icon.svg"
      subLinks={quizLinks(quizzes, (quiz) =>
        navigator.push(locations.practiceWebPage(), { title: quiz.title, path: `quizzes/quiz/${quiz.slug}` }),
      )}
    />,
    <FeatureCard
      key="admissions"
      title="Admissions"
      description="Our course for writing admissions essays and statements."
      icon={toolIcons.toolAdmissions.icon}
      onTap={() => navigator.push(locations.course("admissions"))}
    />,
    <FeatureCard
      key="support"
      title="Support"
      description="Get help with using Orvanta and chat with our support team."
      icon={toolIcons.toolSupport.icon}
      onTap={() => navigator.go(locations.webPage(), { url: config.helpSiteUrl, title: "Orvanta Support" })}
    />,
  ];

  if (!landscape) {
    return (
      <Box sx={column}>
        {first}
        <SectionDivider label="Misc" />
        {second}
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 2 }}>
      <Box sx={{ ...column, flex: "1 1 0", minWidth: 0 }}>{first}</Box>
      <Box sx={{ ...column, flex: "1 1 0", minWidth: 0 }}>{second}</Box>
    </Box>
  );
}

/** The More tab: the app's tools and links, with the tutoring count and the latest quizzes. */
export function ToolsScreen() {
  const count = useTutoringSessionsCount();
  const quizzes = useLatestExperimentalQuizzes();
  return (
    <PageScaffold
      title="More"
      showSettingsAction
      bottomPanel={<BottomPanel showTabBar />}
      isLoading={count.isLoading || quizzes.isLoading}
    >
      <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
        <Box sx={{ ...column, px: 2, py: 1.5 }}>
          <ConnectionBanner />
          <ToolsContent sessionsCount={count.data ?? 0} quizzes={quizzes.data ?? []} />
        </Box>
      </ScrollArea>
    </PageScaffold>
  );
}

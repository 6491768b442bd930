import { config } from "../config";
import {
  oneMonthStudyPlan,
  overwhelmedStudyPlan,
  type StudyPlanInfo,
  toeflStudyPlan,
  twoMonthStudyPlan,
} from "../core/studyPlans";
import { locations } from "../shell/navigation/locations";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import type { HubEntry } from "../shell/ui/FeatureHub";

/** Where a hub entry leads: pushed above the hub, or going in its place. */
export interface HubDestination {
  location: string;
  extra: RouteExtra;
  replace: boolean;
}

export type LearnHubEntry = HubEntry<HubDestination>;

const push = (location: string, extra: RouteExtra): HubDestination => ({ location, extra, replace: false });

const numerlyCourse = (slug: string): HubDestination =>
  push(locations.course(slug), { isNumerly: true, external: `${config.siblingSiteOrigin}/${slug}` });

/** A part of a built-in study plan: its page goes in place of the hub. */
export function studyPlanPartDestination(title: string, slug: string): HubDestination {
  return {
    location: locations.studyPlan(slug),
    extra: { title, slug, external: `${config.mainSiteOrigin}/study-plans/${slug}` },
    replace: true,
  };
}

function studyPlanCard(plan: StudyPlanInfo): LearnHubEntry {
  return {
    kind: "card",
    title: plan.title,
    description: plan.description,
    icon: "assets/icons/study_plan_icon.svg",
    subLinks: [...plan.parts].map(([title, slug]) => [title, studyPlanPartDestination(title, slug)] as const),
  };
}

/** The Learn hub's entries, in order. */
export function learnHubEntries(): readonly LearnHubEntry[] {
  const site = config.mainSiteOrigin;
  return [
    {
      kind: "card",
      title: "Upcoming Classes",
      description: "Find and join upcoming live classes.",
      icon: "assets/icons/calendar_icon.svg",
      destination: push(locations.liveClasses(), { external: `${site}/upcoming` }),
    },
    {
      kind: "card",
      title: "Latest Classes",
      description: "Catch up on missed classes.",
      icon: "assets/icons/playback_icon.svg",
      destination: push(locations.recentClasses(), { external: `${site}/feed` }),
    },
    { kind: "divider", label: "Test Prep Courses" },
    {
      kind: "card",
      title: "Courses",
      description: "Orvanta test prep courses.",
      icon: "assets/icons/book_icon.svg",
      destination: push(locations.courses(), { external: `${site}/recordings` }),
    },
    {
      kind: "card",
      title: "Numerly",
      description: "Superfast GRE test prep.",
      icon: "assets/icons/numerly_icon.svg",
      subLinks: [
        ["GRE Quant", numerlyCourse("gre-quant")],
        ["GRE Verbal", numerlyCourse("gre-verbal")],
        ["GRE Writing", numerlyCourse("gre-writing")],
      ],
    },
    { kind: "divider", label: "GRE Study Plans" },
    studyPlanCard(oneMonthStudyPlan),
    studyPlanCard(overwhelmedStudyPlan),
    studyPlanCard(twoMonthStudyPlan),
    { kind: "divider", label: "TOEFL Study Plans" },
    studyPlanCard(toeflStudyPlan),
  ];
}

/** In landscape entries 1 to 5 stand left, 7 to 11 right: the "GRE Study Plans" divider is left out. */
export const LANDSCAPE_SPLIT = 5;

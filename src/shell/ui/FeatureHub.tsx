import Box from "@mui/material/Box";
import { useIsLandscape } from "../../shell/ui/useIsLandscape";
import { FeatureCard } from "./FeatureCard";
import { SectionDivider } from "./SectionDivider";

/** An entry of a tab's catalogue: a card leading to a destination or to a list of links, or a divider. */
export type HubEntry<D> =
  | {
      kind: "card";
      title: string;
      description: string;
      icon: string;
      destination?: D;
      subLinks?: readonly (readonly [string, D])[];
    }
  | { kind: "divider"; label: string };

export interface FeatureHubProps<D> {
  entries: readonly HubEntry<D>[];
  /** Goes to a card's or a link's destination. */
  open: (destination: D) => void;
  /** In landscape, the entries before this position stand left, those after it right; it is left out. */
  splitAt: number;
}

function HubEntryView<D>({ entry, open }: { entry: HubEntry<D>; open: (destination: D) => void }) {
  if (entry.kind === "divider") return <SectionDivider label={entry.label} />;
  const { destination, subLinks } = entry;
  return (
    <FeatureCard
      title={entry.title}
      description={entry.description}
      svgAsset={entry.icon}
      onTap={destination === undefined ? undefined : () => open(destination)}
      subLinks={subLinks ? new Map(subLinks.map(([title, to]) => [title, () => open(to)])) : undefined}
    />
  );
}

const column = { display: "flex", flexDirection: "column", gap: 1 } as const;

/** A tab's catalogue: one column in portrait, two in landscape. */
export function FeatureHub<D>({ entries, open, splitAt }: FeatureHubProps<D>) {
  const landscape = useIsLandscape();
  const views = entries.map((entry) => (
    <HubEntryView key={entry.kind === "card" ? entry.title : entry.label} entry={entry} open={open} />
  ));
  if (!landscape) {
    return (
      <Box data-testid="hub" sx={column}>
        {views}
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 2 }}>
      <Box data-hub-column="start" sx={{ ...column, flex: "1 1 0", minWidth: 0 }}>
        {views.slice(0, splitAt)}
      </Box>
      <Box data-hub-column="end" sx={{ ...column, flex: "1 1 0", minWidth: 0 }}>
        {views.slice(splitAt + 1)}
      </Box>
    </Box>
  );
}

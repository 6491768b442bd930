import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { assetUrl } from "../assets";
import { type Glyph, icons } from "../icons";
import { useAppColors, useColorSchemeOf } from "../theme/useAppColors";
import { AutoSizeText } from "./AutoSizeText";

export interface FeatureCardProps {
  title: string;
  description: string;
  /** An SVG asset ("assets/icons/…"), drawn white in place of `icon`. */
  svgAsset?: string;
  icon?: Glyph;
  badge?: string;
  /** Default: the named colour "green". */
  badgeColor?: string;
  /** Used only when there are no `subLinks`. */
  onTap?: () => void;
  /** With links the card expands to one row per entry, in the map's order. */
  subLinks?: ReadonlyMap<string, () => void>;
}

function FeatureIcon({ svgAsset, icon: Icon }: { svgAsset?: string; icon: Glyph }) {
  const { blue_bg } = useAppColors();
  return (
    <Box
      sx={{
        width: 50,
        height: 60,
        flex: "none",
        borderRadius: "8px",
        backgroundColor: blue_bg,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {svgAsset ? (
        <Box
          aria-hidden
          sx={{
            width: 34,
            height: 34,
            backgroundColor: "#FFFFFF",
            // The picture's shape in white, whatever colours the file itself has.
            mask: `url(${JSON.stringify(assetUrl(svgAsset))}) center / contain no-repeat`,
            WebkitMask: `url(${JSON.stringify(assetUrl(svgAsset))}) center / contain no-repeat`,
          }}
        />
      ) : (
        <Icon sx={{ fontSize: 34, color: "#FFFFFF" }} />
      )}
    </Box>
  );
}

function FeatureRow({
  title,
  description,
  svgAsset,
  icon,
  badge,
  badgeColor,
}: Required<Pick<FeatureCardProps, "title" | "description" | "icon">> &
  Pick<FeatureCardProps, "svgAsset" | "badge" | "badgeColor">) {
  const scheme = useColorSchemeOf();
  const { green } = useAppColors();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "20px", width: "100%", textAlign: "start" }}>
      <FeatureIcon svgAsset={svgAsset} icon={icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <AutoSizeText
            text={title}
            fontSize={22}
            minFontSize={18}
            maxLines={2}
            fontWeight={700}
            color={scheme.onBackground}
            sx={{ flex: "0 1 auto" }}
          />
          {badge !== undefined && (
            <Box
              component="span"
              data-badge
              sx={{
                flex: "none",
                borderRadius: "10px",
                backgroundColor: badgeColor ?? green,
                color: "#FFFFFF",
                fontWeight: 700,
                fontSize: 12,
                lineHeight: 1.5,
                px: 1,
                whiteSpace: "nowrap",
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
        <AutoSizeText
          text={description}
          fontSize={14}
          minFontSize={12}
          maxLines={3}
          color={scheme.secondary}
        />
      </Box>
    </Box>
  );
}

/** A catalogue entry: an icon box, a title with an optional badge, and a description. */
export function FeatureCard({ onTap, subLinks, icon = icons.featureDefault.icon, ...row }: FeatureCardProps) {
  const scheme = useColorSchemeOf();
  if (!subLinks) {
    return (
      <ButtonBase
        onClick={onTap}
        sx={{ display: "flex", width: "100%", maxWidth: 700, borderRadius: "8px", p: 1 }}
      >
        <FeatureRow icon={icon} {...row} />
      </ButtonBase>
    );
  }
  return (
    <Accordion
      disableGutters
      elevation={0}
      square
      sx={{ width: "100%", maxWidth: 700, backgroundColor: "transparent", "&::before": { display: "none" } }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        sx={{ px: 1, minHeight: 0, "& .MuiAccordionSummary-content": { my: 1, minWidth: 0 } }}
      >
        <FeatureRow icon={icon} {...row} />
      </AccordionSummary>
      <AccordionDetails sx={{ px: 1, py: 0 }}>
        {[...subLinks].map(([linkTitle, onLinkTap]) => (
          <Box key={linkTitle}>
            <ButtonBase
              onClick={onLinkTap}
              sx={{ display: "flex", width: "100%", justifyContent: "flex-start", py: 1.25 }}
            >
              <AutoSizeText
                text={linkTitle}
                fontSize={18}
                minFontSize={16}
                maxLines={1}
                fontWeight={700}
                color={scheme.primary}
                align="start"
              />
            </ButtonBase>
            <Divider />
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { locations } from "../shell/navigation/locations";
import { useNavigator } from "../shell/navigation/navigationContext";
import { materialRed } from "../shell/theme/colors";
import { MessageCard } from "../shell/ui/MessageCard";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { useIsLandscape } from "../shell/ui/useIsLandscape";
import { type Deck, FlashCardType, findCardGroup, findDeck } from "./cardGroups";
import { ButtonColumns, GridButton } from "./GridButtons";

/** Where a group of the deck leads: the picture slide show, or the vocab mountain's review of it. */
export function groupLocation(deck: Deck, groupId: string): string {
  return deck.type === FlashCardType.image
    ? locations.slideShow(deck.id, groupId)
    : locations.mountainReviewGroup("vocab_mountain", groupId);
}

/** The page of one built-in deck (`deckKey`, a key of decks that the route calls its slug): its groups as buttons in columns. */
export function DeckScreen({ deckKey }: { deckKey: string }) {
  const deck = findDeck(deckKey);
  return (
    <PageScaffold title={deck?.title ?? "Deck not found"}>
      <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }} label="Groups">
        <Box sx={{ py: 1.5 }}>
          {deck ? (
            <CardGroupGrid groupIds={deck.groupIds} deck={deck} />
          ) : (
            <Box sx={{ px: 2 }}>
              <MessageCard title={`Error reading card deck ${deckKey}`} color={materialRed} />
            </Box>
          )}
        </Box>
      </ScrollArea>
    </PageScaffold>
  );
}

export interface CardGroupGridProps {
  groupIds: readonly string[];
  deck: Deck;
}

/** The deck's group buttons, in columns of the deck's own sizes for portrait and landscape. */
export function CardGroupGrid({ groupIds, deck }: CardGroupGridProps) {
  const navigator = useNavigator();
  const landscape = useIsLandscape();
  const items = groupIds.map((id) => {
    const group = findCardGroup(id);
    const node = group ? (
      <GridButton
        key={id}
        label={group.title}
        minHeight={deck.minButtonHeight}
        onClick={() => navigator.push(groupLocation(deck, id))}
      />
    ) : (
      <Typography
        key={id}
        sx={{ px: "5px", py: 1, textAlign: "center" }}
      >{`Error reading card group ${id}`}</Typography>
    );
    return { key: id, node };
  });
  return <ButtonColumns items={items} perColumn={landscape ? deck.columnsLandscape : deck.columnsPortrait} />;
}

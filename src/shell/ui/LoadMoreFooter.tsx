import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";

/** What the footer needs of a paged query: whether a next page exists, and how to fetch it. */
export interface PagedQuery {
  /** The last page names a next page. */
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => unknown;
}

export interface LoadMoreFooterProps {
  query: PagedQuery;
}

/** Under a paged list: "Load More" while there is a next page, a small spinner while it loads. */
export function LoadMoreFooter({ query }: LoadMoreFooterProps) {
  if (!query.hasNextPage) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 1 }}>
      {query.isFetchingNextPage ? (
        <CircularProgress size={20} aria-label="Loading more" />
      ) : (
        <Button variant="text" onClick={() => void query.fetchNextPage()} sx={{ minHeight: 48 }}>
          Load More
        </Button>
      )}
    </Box>
  );
}

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, type ReactNode } from "react";
import { BottomPanel } from "../ui/BottomPanel";
import { LoadedLater, laterCode } from "../ui/loadedLater";
import {
  LoadFailureContext,
  type LoadFailureReport,
  logLoadFailure,
  retryFailedLoads,
} from "../ui/loadFailures";
import { PageScaffold } from "../ui/PageScaffold";

export const LOAD_FAILED_TITLE = "This part of the app could not be loaded";
export const TRY_AGAIN_LABEL = "Try Again";

// The banner comes with the tab pages' code; where even that has not arrived, the page goes without it.
const bannerCode = laterCode(async () => (await import("../banners/ConnectionBanner")).ConnectionBanner);

interface PageErrorBoundaryState {
  failure: unknown;
  failed: boolean;
}

/**
 * Around each page of the stack: a page whose code did not load, or that failed while drawing,
 * becomes a page of its own that says so and offers to try again, with the tab bar and the
 * back button, while the other pages and the tab bar go on working.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failure: undefined, failed: false };

  constructor(props: { children: ReactNode }) {
    super(props);
    // A page opened afresh asks again for code that failed before.
    retryFailedLoads();
  }

  static getDerivedStateFromError(failure: unknown): Partial<PageErrorBoundaryState> {
    return { failure, failed: true };
  }

  override componentDidCatch(failure: unknown): void {
    console.error("A page could not be shown", failure);
  }

  private readonly report: LoadFailureReport = (failure) => {
    logLoadFailure(failure);
    this.setState({ failure, failed: true });
  };

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failure: undefined, failed: false });
  };

  override render() {
    if (this.state.failed) {
      return (
        <LoadFailureContext.Provider value={logLoadFailure}>
          <LoadFailedPage onRetry={this.retry} />
        </LoadFailureContext.Provider>
      );
    }
    return (
      <LoadFailureContext.Provider value={this.report}>{this.props.children}</LoadFailureContext.Provider>
    );
  }
}

function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <PageScaffold title="Orvanta" bottomPanel={<BottomPanel showTabBar />}>
      <LoadedLater code={bannerCode} props={{}} />
      <Box
        role="alert"
        data-testid="load-failed"
        sx={{
          p: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          textAlign: "center",
        }}
      >
        <Typography variant="h6" component="h2">
          {LOAD_FAILED_TITLE}
        </Typography>
        <Typography variant="body2">Check the connection, then try again.</Typography>
        <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, minWidth: 48 }}>
          {TRY_AGAIN_LABEL}
        </Button>
      </Box>
    </PageScaffold>
  );
}

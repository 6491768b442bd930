import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { useEffect, useState } from "react";
import { formatLongDate } from "../shell/dateText";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { materialRed } from "../shell/theme/colors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { LoadingView } from "../shell/ui/LoadingView";
import { MessageCard } from "../shell/ui/MessageCard";
import { NetworkImageView } from "../shell/ui/NetworkImageView";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { HtmlContent } from "../shell/web/HtmlContent";
import { useBlogPost } from "./blogQueries";

export const BLOG_POST_ERROR = "Sorry, we couldn't fetch the blog post.";

function textExtra(extra: RouteExtra | undefined, key: string): string | undefined {
  const value = extra?.[key];
  return typeof value === "string" ? value : undefined;
}

function useLongerScreenSide(): number {
  const read = () => Math.max(window.innerWidth, window.innerHeight);
  const [side, setSide] = useState(read);
  useEffect(() => {
    const update = () => setSide(Math.max(window.innerWidth, window.innerHeight));
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return side;
}

/** One post: its picture and author line, then its HTML. */
export function BlogPostScreen({ slug, extra }: { slug: string; extra?: RouteExtra | undefined }) {
  const query = useBlogPost(slug);
  const headerHeight = useLongerScreenSide() / 4;
  const post = query.data;
  return (
    <PageScaffold
      title={post?.title ?? textExtra(extra, "title") ?? "View Post"}
      externalUrl={textExtra(extra, "external")}
      isLoading={query.isFetching}
    >
      {query.isLoading ? (
        <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
          <LoadingView />
        </Box>
      ) : (
        <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
          <Box sx={{ px: 2, py: 1.5 }}>
            {query.error && (
              <MessageCard title={BLOG_POST_ERROR} detail={String(query.error)} color={materialRed} />
            )}
            {post && (
              <>
                <Box sx={{ height: headerHeight, display: "flex", flexDirection: "column" }}>
                  {post.img !== undefined && (
                    <Box sx={{ flex: "1 1 0", minHeight: 0, mb: "20px", overflow: "hidden" }}>
                      <NetworkImageView url={post.img} fit="cover" alt="" />
                    </Box>
                  )}
                  <AutoSizeText
                    text={`${post.author.name} • ${formatLongDate(post.publishedAt)}`}
                    fontSize={18}
                    minFontSize={10}
                    maxLines={1}
                  />
                </Box>
                <Divider sx={{ my: "20px" }} />
                {post.content !== undefined && (
                  <Box sx={{ pb: "50px" }}>
                    <HtmlContent html={post.content} />
                  </Box>
                )}
              </>
            )}
          </Box>
        </ScrollArea>
      )}
    </PageScaffold>
  );
}

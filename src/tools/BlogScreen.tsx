import Box from "@mui/material/Box";
import { config } from "../config";
import { formatLongDate } from "../shell/dateText";
import { useNavigator } from "../shell/navigation/navigationContext";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { materialRed } from "../shell/theme/colors";
import { ContentTile } from "../shell/ui/ContentTile";
import { LoadMoreFooter } from "../shell/ui/LoadMoreFooter";
import { MessageCard } from "../shell/ui/MessageCard";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { useScreenWidth } from "../shell/ui/useElementSize";
import { openBlogPost, useBlogPosts } from "./blogQueries";

export const BLOG_LIST_ERROR = "Sorry, we couldn't fetch the blog posts.";

/** The blog's posts, 20 a page, newest first as the server orders them. */
export function BlogScreen(_props: { extra?: RouteExtra | undefined }) {
  const navigator = useNavigator();
  const posts = useBlogPosts();
  const narrow = useScreenWidth() < 600;
  return (
    <PageScaffold
      title="Blog"
      maxWidth={1100}
      externalUrl={`${config.mainSiteOrigin}/blog/`}
      isLoading={posts.isFetching}
    >
      <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
        <Box sx={{ px: 2, py: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
          {posts.error && (
            <MessageCard title={BLOG_LIST_ERROR} detail={String(posts.error)} color={materialRed} />
          )}
          <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "10px" }}>
            {posts.pages.flatMap((page) =>
              page.results.map((post) => (
                <ContentTile
                  key={post.slug}
                  title={post.title}
                  subtitle={`${post.author.name}\n${formatLongDate(post.publishedAt)}`}
                  imageUrl={post.img}
                  roundedImage
                  showDivider={narrow}
                  onTap={() => openBlogPost(navigator, post)}
                />
              )),
            )}
            <Box sx={{ width: "100%", pb: "20px" }}>
              <LoadMoreFooter query={posts} />
            </Box>
          </Box>
        </Box>
      </ScrollArea>
    </PageScaffold>
  );
}

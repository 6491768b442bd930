import { config } from "../config";
import { apiGet } from "../core/apiClient";
import { apiPath } from "../core/apiPath";
import { AppError, toAppError } from "../core/appError";
import { getJsonWithStoredToken } from "../core/plainHttp";
import { useAppPagedQuery, useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import { locations } from "../shell/navigation/locations";
import type { StackNavigator } from "../shell/navigation/stackNavigator";
import { type BlogPost, type BlogPostsPage, blogPostFromJson, blogPostsPageFromJson } from "./blogRecords";

export const BLOG_PAGE_SIZE = 20;

export const blogPostsKey = () => queryKey("indexBlogPosts");
export const blogPostKey = (slug: string) => queryKey("getBlogPost", { slug });

/** A page of the blog list, by offset; every failure is an `AppError` without code. */
export async function fetchBlogPostsPage(offset: number): Promise<BlogPostsPage> {
  try {
    const json = await getJsonWithStoredToken(`/blog/posts/?limit=${BLOG_PAGE_SIZE}&offset=${offset}`);
    return blogPostsPageFromJson(json);
  } catch (failure) {
    if (failure instanceof AppError && failure.errorCode === 302) throw failure;
    throw new AppError(String(toAppError(failure)));
  }
}

export async function fetchBlogPost(slug: string): Promise<BlogPost> {
  try {
    const response = await apiGet(apiPath`/blog/posts/${slug}`);
    return blogPostFromJson(response.data);
  } catch (failure) {
    throw toAppError(failure);
  }
}

export function useBlogPosts() {
  return useAppPagedQuery(
    blogPostsKey(),
    (page) => fetchBlogPostsPage(page * BLOG_PAGE_SIZE),
    (last, page) => (last.next === null ? undefined : page + 1),
    { refresh: { onMount: true } },
  );
}

export function useBlogPost(slug: string) {
  return useAppQuery(blogPostKey(slug), () => fetchBlogPost(slug), { enabled: slug !== "" });
}

export function openBlogPost(navigator: StackNavigator, post: BlogPost): void {
  navigator.push(locations.blogPost(post.slug), {
    title: post.title,
    external: `${config.mainSiteOrigin}/blog/${post.slug}`,
  });
}

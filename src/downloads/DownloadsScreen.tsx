/*
 * Shows the downloads on the device and lets the user play, read, search, cancel, retry or delete
 * them. The lists come from `DownloadsNotifier`; the screen itself holds just the search text, the
 * record waiting for confirmation and one `OfflinePlayback`. Running and failed downloads stand
 * above the completed ones and disappear during a search, which swaps the groups for one flat list
 * of matches. A tap on a completed class opens its video through a mutation, or its saved
 * description directly if it has no video. A deletion first passes through the shared remove
 * dialog.
 */
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { CourseClass } from "../core/learnRecords";
import type { OfflineDownload } from "../core/records";
import { MediaHandler } from "../media/mediaHandler";
import { useAppState, useAppStateObject } from "../shell/appState";
import { useNavigator } from "../shell/navigation/navigationContext";
import { ContentTile } from "../shell/ui/ContentTile";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { SearchField } from "../shell/ui/SearchField";
import { SectionDivider } from "../shell/ui/SectionDivider";
import { WEB_PAGE_LOCATION } from "../shell/web/openLink";
import { DownloadButton, RemoveDownloadDialog } from "./DownloadButton";
import {
  GROUPS_OPEN_BELOW,
  groupDownloads,
  groupTitle,
  MISC_GROUP,
  searchDownloads,
  startsExpanded,
} from "./downloadLists";
import { useDeleteDownloadFromIndexMutation, useLoadVideoMutation } from "./downloadQueries";
import { DownloadType, formatBytes } from "./downloadRules";
import { DownloadsNotifier } from "./downloadsNotifier";
import { downloadIcons } from "./icons";
import { decryptDownloadVideo, downloadThumbnailPath, OfflinePlayback } from "./offlinePlayback";

const DeleteGlyph = downloadIcons.deleteDownload.icon;
/**
 * Each limit goes to `startsExpanded` with the number of tiles in its group and decides whether
 * that group starts open.
 */
const ACTIVE_LIMIT = 100;
const FAILED_LIMIT = 6;

/**
 * Only a missing size gives no subtitle; a size of 0 is still formatted.
 */
const sizeText = (record: OfflineDownload) =>
  record.size === undefined ? undefined : formatBytes(record.size);

/**
 * The wrapping row shared by the groups and the search results, so tiles are laid out alike in
 * both.
 */
function Tiles({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>{children}</Box>;
}

function Group({
  title,
  startOpen,
  children,
}: {
  title: string;
  /**
   * Read only when the group is mounted. Later changes of the count neither open nor close it, so
   * a group the user has toggled stays as it is while downloads come and go.
   */
  startOpen: boolean;
  children: React.ReactNode;
}) {
  // Lost on unmount: a search replaces the groups, so after it is cleared they start again from
  // `startOpen`.
  const [open, setOpen] = useState(startOpen);
  return (
    <Accordion
      expanded={open}
      onChange={(_event, expanded) => setOpen(expanded)}
      disableGutters
      elevation={0}
      square
      sx={{ backgroundColor: "transparent", "&::before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
        <Typography
          component="h2"
          sx={{
            fontWeight: 700,
            fontSize: 18,
            // The two blanks before the count are part of the heading.
            whiteSpace: "pre-wrap",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0 }}>
        <Tiles>{children}</Tiles>
      </AccordionDetails>
    </Accordion>
  );
}

/** A running or failed download: its trailing button cancels it, or starts it again. */
function ActivityTile({ record }: { record: OfflineDownload }) {
  // Without a thumbnail the image props are left out altogether instead of being passed as
  // undefined; with one, `imageIsFile` marks the path as a file on the device. The same holds for
  // the subtitle when the size is missing.
  const thumbnail = downloadThumbnailPath(record);
  return (
    <ContentTile
      title={record.title ?? record.slug}
      {...(sizeText(record) !== undefined ? { subtitle: sizeText(record) } : {})}
      {...(thumbnail !== undefined ? { imageUrl: thumbnail, imageIsFile: true } : {})}
      onTap={() => undefined}
      trailing={
        <DownloadButton
          slug={record.slug}
          type={DownloadType.classContent}
          extra={{}}
          size={40}
          groupType={record.groupType}
          groupName={record.groupName}
          groupSlug={record.groupSlug}
          order={record.order}
        />
      }
    />
  );
}

function DownloadActivitySection({
  active,
  failed,
}: {
  active: OfflineDownload[];
  failed: OfflineDownload[];
}) {
  // Nothing is drawn without activity, not even the "Completed" divider, which is only needed to
  // separate the two parts.
  if (active.length === 0 && failed.length === 0) return null;
  return (
    <>
      {active.length > 0 && (
        <Group
          title={groupTitle("In Progress", active.length)}
          startOpen={startsExpanded(active.length, ACTIVE_LIMIT)}
        >
          {active.map((record) => (
            <ActivityTile key={record.slug} record={record} />
          ))}
        </Group>
      )}
      {failed.length > 0 && (
        <Group
          title={groupTitle("Failed", failed.length)}
          startOpen={startsExpanded(failed.length, FAILED_LIMIT)}
        >
          {failed.map((record) => (
            <ActivityTile key={record.slug} record={record} />
          ))}
        </Group>
      )}
      <SectionDivider label="Completed" />
    </>
  );
}

/**
 * A missing title leaves the tile's heading empty, but the delete button then names the slug, so
 * it still has a distinct label for assistive technology.
 */
function CompletedTile({
  record,
  onOpen,
  onDelete,
}: {
  record: OfflineDownload;
  onOpen: (record: OfflineDownload) => void;
  onDelete: (record: OfflineDownload) => void;
}) {
  const thumbnail = downloadThumbnailPath(record);
  return (
    <ContentTile
      title={record.title ?? ""}
      {...(sizeText(record) !== undefined ? { subtitle: sizeText(record) } : {})}
      {...(thumbnail !== undefined ? { imageUrl: thumbnail, imageIsFile: true } : {})}
      onTap={() => onOpen(record)}
      trailing={
        <IconButton aria-label={`Delete ${record.title ?? record.slug}`} onClick={() => onDelete(record)}>
          <DeleteGlyph />
        </IconButton>
      }
    />
  );
}

function DownloadedClassesList({
  completed,
  searchText,
  total,
  onOpen,
  onDelete,
}: {
  /**
   * The finished downloads only, while `total` below counts the whole list, running and failed
   * ones included.
   */
  completed: OfflineDownload[];
  searchText: string;
  total: number;
  onOpen: (record: OfflineDownload) => void;
  onDelete: (record: OfflineDownload) => void;
}) {
  // Used for search results and groups alike. The slug is the key, so a tile keeps its identity
  // when the order of its list changes.
  const tile = (record: OfflineDownload) => (
    <CompletedTile key={record.slug} record={record} onOpen={onOpen} onDelete={onDelete} />
  );
  // A search goes over completed downloads only and shows the matches without groups or headings.
  // No match draws nothing, and untitled classes cannot be found this way.
  if (searchText !== "") {
    const results = searchDownloads(completed, searchText);
    return results.length === 0 ? null : <Tiles>{results.map(tile)}</Tiles>;
  }
  // One decision for all groups, taken from the total and not from each group's own size, so they
  // all start open or all start closed.
  const open = startsExpanded(total, GROUPS_OPEN_BELOW);
  return (
    <>
      {groupDownloads(completed).map((group) => (
        <Group
          key={group.name ?? ""}
          title={groupTitle(group.name ?? MISC_GROUP, group.records.length)}
          startOpen={open}
        >
          {group.records.map(tile)}
        </Group>
      ))}
    </>
  );
}

/** The classes downloaded on this device: watched offline, removed, and followed while they download. */
export function DownloadsScreen() {
  const downloads = useAppState(DownloadsNotifier);
  const media = useAppStateObject(MediaHandler);
  const navigator = useNavigator();
  // Empty means no search, which is what brings the activity section and the groups back.
  const [searchText, setSearchText] = useState("");
  // Holds the record to delete and opens the dialog at the same time; null means that the dialog
  // is closed.
  const [removing, setRemoving] = useState<OfflineDownload | null>(null);
  // The initializer runs once per mount, so renders in between, such as those caused by download
  // progress, keep the same `OfflinePlayback`. Its callbacks hold on to the `media` and
  // `navigator` of the first render.
  const [playback] = useState(
    () =>
      new OfflinePlayback({
        // Wrapped in arrow functions so that the methods are called on `media` and `navigator`;
        // passed bare, they would lose their `this`.
        stopPlayback: () => media.stopPlayback(),
        openVideo: (info, source, cues, isLocalFile) => media.openVideo(info, source, cues, isLocalFile),
        push: (route) => navigator.push(route.path, route.extra),
        // The description goes along in the navigation's extra data, taken from the class that
        // playback hands over, so showing it needs no address of its own to fetch.
        showDescription: (classContent: CourseClass) =>
          navigator.push(WEB_PAGE_LOCATION, {
            content: classContent.description,
            title: classContent.title,
          }),
        decrypt: decryptDownloadVideo,
      }),
  );
  // Only classes with a video go through this mutation, because its `isRunning` puts the loading
  // mark over the page.
  const loadVideo = useLoadVideoMutation(playback);
  const remove = useDeleteDownloadFromIndexMutation();

  // The empty message depends on the whole list: a device with only running or failed downloads
  // still shows the search field and the activity section.
  const all = downloads.downloads;
  return (
    <PageScaffold title="Downloads" maxWidth={1100} isLoading={loadVideo.isRunning || remove.isRunning}>
      <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
        {all.length === 0 ? (
          <Box sx={{ pt: "250px", px: "50px", textAlign: "center" }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 24 }}>
              No Downloads
            </Typography>
            <Typography sx={{ fontSize: 14, mt: "25px" }}>
              Downloaded classes will be available to watch here when you are offline.
            </Typography>
          </Box>
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", px: "10px" }}>
            <SearchField name="downloadsSearchQuery" label="Search Downloads..." onChanged={setSearchText} />
            {searchText === "" && (
              <DownloadActivitySection
                active={downloads.activeDownloads}
                failed={downloads.failedDownloads}
              />
            )}
            <DownloadedClassesList
              completed={downloads.completedDownloads}
              searchText={searchText}
              total={all.length}
              onOpen={(record) =>
                // A class without a video only opens its saved description, without the page's
                // loading mark; a record that cannot be read opens nothing, as a failed playback.
                void (record.videos.length === 0
                  ? playback.open(record).catch(() => undefined)
                  : loadVideo.mutate(record))
              }
              onDelete={setRemoving}
            />
          </Box>
        )}
        <Box sx={{ height: 20 }} />
      </ScrollArea>
      <RemoveDownloadDialog
        open={removing !== null}
        title={removing?.title ?? removing?.slug ?? ""}
        onConfirm={() => {
          // `removing` is null while the dialog is closed, so the check keeps a confirmation
          // without a record from starting a deletion. The record is handed to the mutation here,
          // and clearing the state in `onClose` right afterwards does not affect the run.
          if (removing) void remove.mutate(removing);
        }}
        onClose={() => setRemoving(null)}
      />
    </PageScaffold>
  );
}

import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";
import { localFileUrl } from "../../platform/localFiles";
import { icons } from "../icons";
import { cachedImage, ImageFetchBlocked, type ImageProgress, loadImage, progressPercent } from "./imageCache";

type PictureState =
  | { kind: "loading"; progress: ImageProgress | null }
  | { kind: "ready"; src: string }
  /** Shown by the picture element itself: the host cannot be read by script. */
  | { kind: "direct"; loaded: boolean }
  | { kind: "error" };

export interface NetworkImageViewProps {
  url: string;
  /** How the picture fills its box: whole ("contain", the default) or cropped to fill ("cover"). */
  fit?: "contain" | "cover";
  alt?: string;
}

const ErrorGlyph = icons.imageError.icon;

function Spinner({ progress }: { progress: ImageProgress | null }) {
  const value = progressPercent(progress);
  return (
    <Box
      sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress
        size={28}
        aria-label="Loading picture"
        {...(value === undefined ? {} : { variant: "determinate" as const, value })}
      />
    </Box>
  );
}

function PictureBox({
  state,
  src,
  fit,
  alt,
  onDirectLoad,
  onDirectError,
}: {
  state: PictureState;
  src: string | undefined;
  fit: "contain" | "cover";
  alt: string;
  onDirectLoad?: () => void;
  onDirectError?: () => void;
}) {
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", minHeight: 24, overflow: "hidden" }}>
      {state.kind === "error" ? (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ErrorGlyph aria-label="The picture could not be loaded" color="action" />
        </Box>
      ) : (
        src !== undefined && (
          <img
            src={src}
            alt={alt}
            onLoad={onDirectLoad}
            onError={onDirectError}
            style={{
              display: "block",
              width: "100%",
              height: "100%",
              objectFit: fit,
              visibility: state.kind === "direct" && !state.loaded ? "hidden" : "visible",
            }}
          />
        )
      )}
      {state.kind === "loading" && <Spinner progress={state.progress} />}
      {state.kind === "direct" && !state.loaded && <Spinner progress={null} />}
    </Box>
  );
}

/** A picture from the network through the app's picture cache, with a spinner while it loads. */
export function NetworkImageView({ url, fit = "contain", alt = "" }: NetworkImageViewProps) {
  const [state, setState] = useState<PictureState>(() => {
    const cached = cachedImage(url);
    return cached ? { kind: "ready", src: cached } : { kind: "loading", progress: null };
  });

  useEffect(() => {
    let live = true;
    const cached = cachedImage(url);
    setState(cached ? { kind: "ready", src: cached } : { kind: "loading", progress: null });
    if (cached) return;
    loadImage(url, (progress) => live && setState({ kind: "loading", progress })).then(
      (src) => live && setState({ kind: "ready", src }),
      (failure: unknown) =>
        live &&
        setState(
          failure instanceof ImageFetchBlocked ? { kind: "direct", loaded: false } : { kind: "error" },
        ),
    );
    return () => {
      live = false;
    };
  }, [url]);

  return (
    <PictureBox
      state={state}
      src={state.kind === "ready" ? state.src : state.kind === "direct" ? url : undefined}
      fit={fit}
      alt={alt}
      onDirectLoad={() => setState((now) => (now.kind === "direct" ? { kind: "direct", loaded: true } : now))}
      onDirectError={() =>
        setState((now) => (now.kind === "ready" || now.kind === "direct" ? { kind: "error" } : now))
      }
    />
  );
}

export interface LocalImageViewProps {
  /** A file of the app's own storage. */
  path: string;
  fit?: "contain" | "cover";
  alt?: string;
}

/** A picture from a file of the app's own storage (a downloaded class's thumbnail). */
export function LocalImageView({ path, fit = "contain", alt = "" }: LocalImageViewProps) {
  const [state, setState] = useState<PictureState>({ kind: "loading", progress: null });

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    setState({ kind: "loading", progress: null });
    localFileUrl(path).then(
      (src) => {
        if (src.startsWith("blob:")) objectUrl = src;
        if (live) setState({ kind: "ready", src });
        else if (objectUrl) URL.revokeObjectURL(objectUrl);
      },
      () => live && setState({ kind: "error" }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);

  return (
    <PictureBox
      state={state}
      src={state.kind === "ready" ? state.src : undefined}
      fit={fit}
      alt={alt}
      onDirectError={() => setState({ kind: "error" })}
    />
  );
}

/** One subtitle of the player: shown from `startMs` until `endMs`. Its text is plain text, never HTML. */
export interface SubtitleCue {
  /** Running number of the cue in the file, from 0. */
  index: number;
  startMs: number;
  endMs: number;
  text: string;
}

// What the file workers share: synchronous access handles of the private file system, which
// only a worker may open, and the requests of a file worker to its writer.

export interface SyncAccessHandle {
  getSize(): number;
  read(into: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  write(bytes: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export const syncHandle = async (file: FileSystemFileHandle) =>
  await (file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }).createSyncAccessHandle();

/** What the file worker asks of its writer; every request is answered in order. */
export type WriterRequest =
  /**
   * Opens the destination, whose old bytes are written over; "close" and "abandon" cut it where the
   * written bytes end.
   */
  | { kind: "open"; path: string }
  | { kind: "write"; buffer: ArrayBuffer; offset: number; length: number; at: number }
  | { kind: "close" }
  | { kind: "abandon" };

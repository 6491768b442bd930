/*
 * Loading this module in a worker registers the file encryption as its message handler.
 */
import { encryptFileInWorker, serveOneMessage } from "./videoFileWorker";

serveOneMessage(encryptFileInWorker);

import { decryptFileInWorker, serveOneMessage } from "./videoFileWorker";

serveOneMessage(decryptFileInWorker);

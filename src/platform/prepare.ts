/**
 * The entry imports this module first, so that the device work the first screen waits for
 * longest (on the web, opening the secure store's database and reading its key) starts while the
 * rest of the app's code is still being evaluated.
 */
import { platform } from "./index";

platform().secureStore.prepare();
